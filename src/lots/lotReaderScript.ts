// The lot reader's page script as text: plain browser JavaScript (ES5, no modules, no globals left
// behind) that runs inside a Copart or IAAI page, reads the lot off it and posts one message back
// through the web view's channel each time it runs. It is kept as text because the phone's engine
// does not keep function sources; the same text runs in the web view, in the jsdom table of
// fixture pages and in Chromium. Nothing here imports the app, so the journeys and the benchmark
// can build it with the sites they stand in for.
/** The settings the reader needs; the defaults are the real auctions'. */
export type LotReaderSites = {
  copartDomain: string;
  /**
   * Checked before the Copart domain, by the same rule; a host that fits is read as IAAI and the
   * Copart reading is not tried.
   */
  iaaiDomain: string;
  iaaiHome: string;
  /**
   * A host name alone, with no scheme or slash. It is escaped for the search through the markup
   * and used as it stands, after "//", for the document's image list, so both passes depend on it.
   */
  imageHost: string;
};

/** The fields of a Copart lot's page record, in the order they are sent. */
export type CopartPage = {
  /**
   * The lot data's own number when it has one, else the digits after "/lot/" in the address. If
   * both exist and differ as text, the reader posts "stale" before building this record, so a page
   * still holding another lot's data is not sent under this address.
   */
  lot: unknown;
  /**
   * The first level-one heading, trimmed, or the document title when there is no heading or it is
   * blank; an empty string when both are.
   */
  title: string;
  /**
   * Year, make and model come from the lot data alone, with no search by label, and are empty
   * strings when missing. Zero, "0" and false count as missing too, here and in the other data
   * values.
   */
  year: unknown;
  /**
   * The lot data is a JavaScript string holding JSON, so it is undone in two steps: first the
   * string escapes, so that \" becomes a plain quote, then JSON.parse. The closing quote is found
   * by stepping over each backslash together with the character after it. If parsing fails, the
   * data is an empty record and this field stays empty.
   */
  make: unknown;
  model: unknown;
  /**
   * The first field with a fallback: a value in the lot data is passed on with its own type,
   * otherwise the page is searched for the label. That search indexes the label elements once, on
   * the first value found missing, and later fields reuse the index.
   */
  vin: unknown;
  /**
   * In the label search the value is the text of the element after the label, or of the one after
   * the label's parent. Runs of blanks become one, and a value that is empty or has 120 characters
   * or more is passed over for the next element with that label.
   */
  damage1: unknown;
  damage2: unknown;
  /**
   * Two data values joined by a blank, the number and its kind. Without the kind the blank stays,
   * so 120500 is sent as "120500 ". The kind is ignored when the number is missing or zero, and
   * the label search is used instead.
   */
  odometer: unknown;
  /**
   * Labels are tried in order: every "engine type" element is tried before the first "engine" one,
   * wherever they stand on the page.
   */
  engine: unknown;
  fuel: unknown;
  drive: unknown;
  body: unknown;
  color: unknown;
  /**
   * A false in the lot data counts as missing, so it is not sent as false: the "keys" and then the
   * "has keys" labels are tried, and an empty string is sent if neither gives a value.
   */
  keys: unknown;
  /**
   * Filled from "highlights" before "condition" when the lot data has no value.
   */
  condition: unknown;
  title_brand: unknown;
  /**
   * A label must be the element's whole text, apart from blanks, case and one colon at the end: "
   * Sale Location: " is trimmed, loses its colon and is lowered to "sale location". An element
   * with child elements is not taken as a label. Any label asked for here must also be in the
   * script's LABELS list, or the lookup has no entry to read and the run ends in an "error"
   * message.
   */
  yard: unknown;
  /**
   * Between 2 and 60 addresses without repeats; fewer than two gives "nophotos" instead of a lot.
   * Matches in the markup come first, in page order, with "\/" read as "/" so that addresses
   * inside JSON are found. The document's images then add what is missing, with anything from "?"
   * on cut off, so that one photo under two queries counts once.
   */
  photos: string[];
};

/**
 * For Copart the title joins the year, make and model that are present, as in "2014 FORD FOCUS",
 * or is the page title when none is; the stock is the lot number as text. For IAAI the title is
 * the headline cut to 140 characters, and the stock is the 6 to 9 digits after "stock" in the
 * page's text, or empty.
 */
export type LotLabel = { title: string; stock: string; source: string };

/** What the page posts, as the reader writes it. */
export type LotPageMessage =
  | {
      /**
       * `readPageMessage` accepts a "lot" only when its payload is a record with a text `kind`;
       * anything else under this type is read as an "error".
       */
      type: 'lot';
      /**
       * A Copart lot is sent as the values read from the page, an IAAI lot only as an address.
       * That address is rebuilt from the 6 to 10 digit id in the canonical link, or in the page's
       * path when the link gives none, so the rest of the page's address is not carried over.
       */
      payload: { kind: 'copart'; page: CopartPage } | { kind: 'url'; url: string };
      /**
       * Empty for IAAI. For Copart it repeats the record's values with whatever type the lot data
       * gave them, hence `unknown`; the receiving side fills missing ones with empty strings.
       */
      car: { make?: unknown; model?: unknown; year?: unknown };
      label: LotLabel;
    }
  | { type: 'not-lot' }
  | { type: 'nophotos' }
  | { type: 'stale' }
  | { type: 'error'; message: string };

// Written with String.raw so the regular expressions keep their backslashes. Keep it ES5 and free
// of backticks and dollar-brace pairs.
const BODY = String.raw`
  var MAX_PHOTOS = 60;
  var MAX_LABEL_VALUE = 120;
  var MAX_IAAI_TITLE = 140;
  var LABELS = ['vin', 'primary damage', 'secondary damage', 'odometer', 'engine type', 'engine', 'fuel', 'drive',
    'drivetrain', 'body style', 'color', 'keys', 'has keys', 'highlights', 'condition', 'title code', 'sale title',
    'sale location', 'location'];

  function post(message) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify(message));
  }

  function escapeRe(text) {
    return text.replace(/[.*+?^$|{}()[\]\\\/-]/g, '\\$&');
  }

  function onDomain(host, domain) {
    host = String(host || '').toLowerCase();
    domain = domain.toLowerCase();
    return host === domain || host.slice(-(domain.length + 1)) === '.' + domain;
  }

  function clean(text) {
    return String(text == null ? '' : text).replace(/\s+/g, ' ').replace(/^ | $/g, '');
  }

  function bodyText() {
    var body = document.body;
    if (!body) return '';
    var visible = body.innerText;
    return typeof visible === 'string' ? visible : body.textContent || '';
  }

  // The first level-one heading, else the document title.
  function headline() {
    var h1 = document.getElementsByTagName('h1')[0];
    var text = h1 ? String(h1.textContent || '').trim() : '';
    return text || String(document.title || '').trim();
  }

  // A data value counts when it is not empty and not zero.
  function present(value) {
    return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false;
  }

  // The string literal's text with its escapes undone, the way the page's own script reads it.
  function unescapeJs(raw) {
    var out = '';
    for (var i = 0; i < raw.length; i++) {
      var c = raw.charAt(i);
      if (c !== '\\') {
        out += c;
        continue;
      }
      i += 1;
      var e = raw.charAt(i);
      if (e === 'n') out += '\n';
      else if (e === 't') out += '\t';
      else if (e === 'r') out += '\r';
      else if (e === 'b') out += '\b';
      else if (e === 'f') out += '\f';
      else if (e === 'v') out += '\v';
      else if (e === '0' && !/[0-9]/.test(raw.charAt(i + 1))) out += '\0';
      else if (e === 'x' && /^[0-9a-fA-F]{2}$/.test(raw.substr(i + 1, 2))) {
        out += String.fromCharCode(parseInt(raw.substr(i + 1, 2), 16));
        i += 2;
      } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(raw.substr(i + 1, 4))) {
        out += String.fromCharCode(parseInt(raw.substr(i + 1, 4), 16));
        i += 4;
      } else if (e === '\r' || e === '\n' || e === '\u2028' || e === '\u2029') {
        if (e === '\r' && raw.charAt(i + 1) === '\n') i += 1;
      } else out += e;
    }
    return out;
  }

  // The lot data: the first script that assigns a double-quoted string to cachedSolrLotDetailsStr.
  function lotData() {
    var scripts = document.getElementsByTagName('script');
    var start = /cachedSolrLotDetailsStr\s*=\s*"/g;
    for (var s = 0; s < scripts.length; s++) {
      var text = scripts[s].text || scripts[s].textContent || '';
      if (text.indexOf('cachedSolrLotDetailsStr') < 0) continue;
      start.lastIndex = 0;
      var m = start.exec(text);
      if (!m) continue;
      // walk to the closing quote by hand: a page may carry megabytes here
      var from = m.index + m[0].length;
      var at = from;
      while (at < text.length) {
        var c = text.charAt(at);
        if (c === '\\') at += 2;
        else if (c === '"') break;
        else at += 1;
      }
      if (at >= text.length) continue;
      try {
        var data = JSON.parse(unescapeJs(text.slice(from, at)));
        return data && typeof data === 'object' && !(data instanceof Array) ? data : {};
      } catch (err) {
        return {};
      }
    }
    return {};
  }

  var CANDIDATE = { label: 1, span: 1, div: 1, td: 1, th: 1, dt: 1, strong: 1, b: 1, h3: 1, p: 1 };
  // The longest text a candidate can hold and still name a field: the longest label and a ":".
  var MAX_KEY = 0;
  for (var k = 0; k < LABELS.length; k++) MAX_KEY = Math.max(MAX_KEY, LABELS[k].length + 1);
  // A quick test that lets through every text naming a label (blanks around it, one ":" after it,
  // any case; the Kelvin sign lowers to "k"); the exact rule runs on what passes.
  var LABEL_TEXT = new RegExp('^\\s*(?:' + LABELS.map(escapeRe).join('|').replace(/k/g, '[k\\u212A]') + '):?\\s*$', 'i');

  // The elements that may name a field, by their label text, in document order. A candidate has
  // no child elements, so it is met through its first text; a page of ten thousand elements
  // costs one pass over its texts, and only the labels asked for are kept.
  function labelIndex(wanted) {
    var index = {};
    for (var w = 0; w < wanted.length; w++) index[wanted[w]] = [];
    var walker = document.createTreeWalker(document.documentElement, 4);
    var last = null;
    var node;
    while ((node = walker.nextNode())) {
      var el = node.parentNode;
      if (el === last) continue;
      last = el;
      if (!el || CANDIDATE[el.localName] !== 1) continue;
      // one text longer than any label (blanks aside) and the element cannot be one
      var data = node.data;
      if (data.length > MAX_KEY && data.trim().length > MAX_KEY) continue;
      if (el.firstElementChild) continue;
      // the first text is the whole text unless more follows it
      var text = node.nextSibling ? String(el.textContent || '') : data;
      if (!LABEL_TEXT.test(text)) continue;
      var key = text.trim();
      if (key.charAt(key.length - 1) === ':') key = key.slice(0, -1);
      key = key.toLowerCase();
      if (Object.prototype.hasOwnProperty.call(index, key)) index[key].push(el);
    }
    return index;
  }

  function byLabels(index, labels) {
    for (var l = 0; l < labels.length; l++) {
      var found = index[labels[l]];
      for (var i = 0; i < found.length; i++) {
        var el = found[i];
        var valueEl = el.nextElementSibling || (el.parentElement ? el.parentElement.nextElementSibling : null);
        if (!valueEl) continue;
        var value = clean(valueEl.textContent);
        if (value && value.length < MAX_LABEL_VALUE) return value;
      }
    }
    return '';
  }

  // The page's markup as far as photo addresses go: the matches stand in the same order as in
  // the whole markup. An address lies within one text or attribute value, so the texts of long
  // scripts that name no photo store are left out rather than written out again (a page may carry
  // megabytes of them); the elements around them give their attribute values and their other
  // children.
  function markup() {
    var root = document.documentElement;
    if (!root) return '';
    var skip = [];
    var scripts = document.getElementsByTagName('script');
    for (var i = 0; i < scripts.length; i++) {
      var code = scripts[i].text || '';
      if (code.length > 20000 && code.indexOf('AUTH_svc.') < 0) skip.push(scripts[i]);
    }
    if (!skip.length) return root.outerHTML;
    var around = [];
    for (var k = 0; k < skip.length; k++) {
      for (var e = skip[k].parentNode; e && e.nodeType === 1 && around.indexOf(e) < 0; e = e.parentNode) around.push(e);
    }
    var parts = [];
    function add(node) {
      if (skip.indexOf(node) >= 0) return;
      if (node.nodeType === 3 || node.nodeType === 8) parts.push(node.data);
      else if (node.nodeType !== 1) return;
      else if (around.indexOf(node) < 0) parts.push(node.outerHTML);
      else {
        for (var a = 0; a < node.attributes.length; a++) parts.push(node.attributes[a].value);
        for (var c = node.firstChild; c; c = c.nextSibling) add(c);
      }
    }
    add(root);
    // a blank cannot be part of an address, so the pieces cannot join into one
    return parts.join(' ');
  }

  function photos() {
    var out = [];
    var seen = {};
    function add(url) {
      if (out.length >= MAX_PHOTOS || Object.prototype.hasOwnProperty.call(seen, url)) return;
      seen[url] = 1;
      out.push(url);
    }
    var host = escapeRe(SITES.imageHost);
    var inMarkup = new RegExp('https:\\/\\/' + host + '\\/v1\\/AUTH_svc\\.[A-Za-z0-9]+\\/[A-Za-z0-9_.\\/-]*?\\.(?:jpg|jpeg)', 'g');
    var text = markup().split('\\/').join('/');
    var m;
    while (out.length < MAX_PHOTOS && (m = inMarkup.exec(text))) add(m[0]);
    var mark = '//' + SITES.imageHost + '/v1/AUTH_';
    var images = document.images || [];
    for (var i = 0; i < images.length && out.length < MAX_PHOTOS; i++) {
      var src = String(images[i].currentSrc || images[i].src || '').split('?')[0];
      if (src.indexOf(mark, 1) > 0) add(src);
    }
    return out;
  }

  function readIaai() {
    var idRe = /\/VehicleDetail\/(\d{6,10})/i;
    var canonical = document.querySelector('link[rel="canonical"]');
    var m = canonical ? idRe.exec(canonical.getAttribute('href') || '') : null;
    if (!m) m = idRe.exec(location.pathname);
    if (!m) return { type: 'not-lot' };
    var text = bodyText();
    var stock = /stock\s*#?\s*:?\s*(\d{6,9})/i.exec(text);
    if (!stock && /vehicle isn.t available|DetailsNotFound/i.test(text + '\n' + (document.title || ''))) {
      return { type: 'nophotos' };
    }
    return {
      type: 'lot',
      payload: { kind: 'url', url: SITES.iaaiHome + 'VehicleDetail/' + m[1] + '~US' },
      car: {},
      label: { title: headline().slice(0, MAX_IAAI_TITLE), stock: stock ? stock[1] : '', source: 'IAAI' },
    };
  }

  function readCopart() {
    var path = onDomain(location.hostname, SITES.copartDomain) ? /\/lot\/(\d{5,10})/.exec(location.pathname) : null;
    if (!path) return { type: 'not-lot' };
    var data = lotData();
    if (present(data.ln) && String(data.ln) !== path[1]) return { type: 'stale' };
    var index = null;
    function labelled(labels) {
      if (!index) index = labelIndex(LABELS);
      return byLabels(index, labels);
    }
    function field(key, labels) {
      if (present(data[key])) return data[key];
      return labels ? labelled(labels) : '';
    }
    var page = {
      lot: present(data.ln) ? data.ln : path[1],
      title: headline(),
      year: field('lcy'),
      make: field('mkn'),
      model: field('lm'),
      vin: field('fv', ['vin']),
      damage1: field('dd', ['primary damage']),
      damage2: field('sdd', ['secondary damage']),
      odometer: present(data.orr) ? data.orr + ' ' + (present(data.ord) ? data.ord : '') : labelled(['odometer']),
      engine: field('egn', ['engine type', 'engine']),
      fuel: field('ft', ['fuel']),
      drive: field('drv', ['drive', 'drivetrain']),
      body: field('bstl', ['body style']),
      color: field('clr', ['color']),
      keys: field('hk', ['keys', 'has keys']),
      condition: field('lcd', ['highlights', 'condition']),
      title_brand: field('td', ['title code', 'sale title']),
      yard: field('yn', ['sale location', 'location']),
      photos: photos()
    };
    if (page.photos.length < 2) return { type: 'nophotos' };
    var named = [];
    if (present(page.year)) named.push(String(page.year));
    if (present(page.make)) named.push(String(page.make));
    if (present(page.model)) named.push(String(page.model));
    return {
      type: 'lot',
      payload: { kind: 'copart', page: page },
      car: { make: page.make, model: page.model, year: page.year },
      label: { title: named.join(' ') || page.title, stock: String(page.lot), source: 'Copart' },
    };
  }

  try {
    post(onDomain(location.hostname, SITES.iaaiDomain) ? readIaai() : readCopart());
  } catch (err) {
    post({ type: 'error', message: String((err && err.message) || err) });
  }
`;

/** The reader for the given auction sites, ready to inject. */
export function buildLotReader(sites: LotReaderSites): string {
  // The function wrapper keeps the script's variables out of the page's globals and passes the
  // sites in as `SITES`, written as JSON, which is also a valid JavaScript expression. BODY is
  // inserted as a finished value, so its backslashes are not processed a second time. The closing
  // `true;` gives the injected text a plain final value, which the tests read back.
  return `(function (SITES) {${BODY}})(${JSON.stringify(sites)});\ntrue;`;
}
