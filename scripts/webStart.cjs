// Makes the web build's page begin the first screen's downloads itself, before the bundle has run:
// preload links for the two icon fonts and their @font-face rules, and a small script that picks
// the language the app will start in (the browser's first language, the same rule as the app's),
// preloads that dictionary's chunk and asks for the home feed. The app takes that request over
// (src/platform/http.web.ts) when it asks the very same address; anything else it asks for itself.
//   node scripts/webStart.cjs dist/web      (after expo export --platform web; run again, it is the same)
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const MARK_START = '<!-- start: begun by the page -->';
const MARK_END = '<!-- /start -->';

/**
 * The icon fonts' files and the families the app draws them in (src/platform/icons.web.ts): the page
 * declares the faces itself, so the app adds no style sheet while it starts.
 */
const ICON_FAMILIES = { Ionicons: 'ionicons', MaterialCommunityIcons: 'material-community' };
const ICON_FACES_ID = 'dv-icon-faces';

/** Every file under `dir`, as web paths from the build's root. */
function files(root, dir = root) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(root, path.join(dir, e.name)) : ['/' + path.relative(root, path.join(dir, e.name)).split(path.sep).join('/')],
  );
}

/** The page's start tags for a build holding `paths`; throws when a font or a dictionary is missing. */
function startTags(paths) {
  const one = (re, what) => {
    const found = paths.filter((p) => re.test(p));
    if (found.length !== 1) throw new Error(`web build: expected one ${what}, found ${found.length}`);
    return found[0];
  };
  const fonts = Object.keys(ICON_FAMILIES).map((name) =>
    one(new RegExp(`/src/platform/fonts/${name}(\\.[0-9a-f]+)?\\.woff$`), `${name} font`),
  );
  const faces = Object.values(ICON_FAMILIES)
    .map((family, i) => `@font-face{font-family:"${family}";src:url("${fonts[i]}") format("woff");font-display:swap}`)
    .join('');
  const dicts = Object.fromEntries(
    ['ka', 'en', 'ru'].map((lang) => [lang, one(new RegExp(`^/_expo/static/js/web/${lang}-[0-9a-f]+\\.js$`), `${lang} dictionary`)]),
  );
  const script = `(function(){try{
var code=String((navigator.languages&&navigator.languages[0])||navigator.language||"").split("-")[0].toLowerCase();
var lang=code==="en"?"en":["ru","uk","kk","be","ky","uz","az","hy"].indexOf(code)>=0?"ru":"ka";
var link=document.createElement("link");link.rel="preload";link.as="script";link.href=${JSON.stringify(dicts)}[lang];document.head.appendChild(link);
var base=window.__DRAVOLINK_API_BASE__;
if(typeof base==="string"&&base){var url=base.replace(/\\/+$/,"")+"/home.php?lang="+(lang==="ka"?"ge":lang);
var begun=window.__DV_PAGE_FETCHES__=window.__DV_PAGE_FETCHES__||{};
begun[url]=fetch(url,{headers:{Accept:"application/json"}});begun[url].catch(function(){});}
}catch(e){}})();`;
  return [
    MARK_START,
    ...fonts.map((f) => `<link rel="preload" href="${f}" as="font" type="font/woff" crossorigin>`),
    `<style id="${ICON_FACES_ID}">${faces}</style>`,
    `<script>${script}</script>`,
    MARK_END,
  ].join('\n');
}

/** Writes the start tags into the build's index.html (in place of earlier ones), before its scripts. */
function writeStart(webRoot) {
  const index = path.join(webRoot, 'index.html');
  let html = readFileSync(index, 'utf8');
  const at = html.indexOf(MARK_START);
  if (at >= 0) html = html.slice(0, at) + html.slice(html.indexOf(MARK_END, at) + MARK_END.length);
  const tags = startTags(files(webRoot));
  if (!html.includes('</head>')) throw new Error(`${index}: no </head>`);
  writeFileSync(index, html.replace('</head>', `${tags}\n</head>`));
}

module.exports = { startTags, writeStart };

if (require.main === module) writeStart(path.resolve(process.argv[2] ?? 'dist/web'));
