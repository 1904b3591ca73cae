// The web build shows the site's pages in an iframe of a second origin (another port of this
// server), so that a page cannot read the app's storage, as on a phone. The app then cannot reach
// into the frame either: every page served there starts with this script, which speaks for the
// page to the app by window messages (to the app's origin only): the page's message channel, its
// loads, and its link clicks, form posts and new windows, which the app guards and performs itself.
// The app asks back the same way: run a script in the page, go back, reload.

/** The script, for an app served on `appPort` of the same host as the frame. */
export function frameShim(appPort: number): string {
  return `(function () {
  if (window.parent === window || window.__dvShim) return;
  window.__dvShim = true;
  var app = location.protocol + '//' + location.hostname + ':${appPort}';
  function up(m) { m.__dv = true; window.parent.postMessage(m, app); }
  function abs(u) { var a = document.createElement('a'); a.href = String(u == null ? '' : u); return a.href; }
  window.ReactNativeWebView = { postMessage: function (d) { up({ type: 'message', data: String(d), url: location.href }); } };
  window.open = function (u) { up({ type: 'open', url: abs(u) }); return null; };
  up({ type: 'hello', url: location.href });
  addEventListener('click', function (e) {
    if (e.defaultPrevented || e.button > 0) return;
    var link = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!link || link.hasAttribute('download')) return;
    var written = link.getAttribute('href') || '';
    var url = link.href;
    if (/^javascript:/i.test(url) || written.charAt(0) === '#') return;
    if (url.indexOf('#') >= 0 && url.replace(/#.*$/, '') === location.href.replace(/#.*$/, '')) return;
    e.preventDefault();
    up({ type: link.target === '_blank' ? 'open' : 'navigate', url: url });
  });
  addEventListener('submit', function (e) {
    if (e.defaultPrevented) return;
    var form = e.target;
    e.preventDefault();
    var body = new URLSearchParams(new FormData(form, e.submitter || undefined)).toString();
    var method = String(form.getAttribute('method') || 'get').toUpperCase();
    up({ type: 'submit', url: abs(form.getAttribute('action') || location.href), method: method, body: body });
  });
  addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== app || !e.data || e.data.__dv !== true) return;
    if (e.data.type === 'run') { try { (0, eval)(String(e.data.script)); } catch (err) { console.error(err); } }
    else if (e.data.type === 'back') history.back();
    else if (e.data.type === 'reload') location.reload();
  });
  function loaded() { up({ type: 'load', url: location.href, title: document.title }); }
  if (document.readyState === 'complete') loaded(); else addEventListener('load', loaded);
})();`;
}

/** An HTML page with the script first in its head, so the page's own scripts find the channel. */
export function withFrameShim(html: string, appPort: number): string {
  const script = `<script>${frameShim(appPort)}</script>`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + script) : script + html;
}
