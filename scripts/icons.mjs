// Writes src/platform/iconGlyphs.ts: the glyphs the app draws, with their code points taken from the
// stock maps of the two icon fonts, and src/platform/fonts/*.ttf: the two fonts cut down to those
// glyphs (the app loads these, never the stock files), each with its .woff beside it for the web
// build (the same tables, deflated). Keeps the glyphs already listed and adds the
// ones named.
//   node scripts/icons.mjs ion:eye-outline car:car-wrench
// The fonts are cut with fontTools' subsetter (Debian: apt-get install python3-fonttools; another
// Python with fontTools through ICONS_PYTHON), needed only here: the cut fonts are committed.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const { toWoff } = createRequire(import.meta.url)('./woff.cjs');
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'src', 'platform', 'iconGlyphs.ts');
const VENDOR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const MAPS = path.join(VENDOR, 'glyphmaps');
const FONTS_OUT = path.join(ROOT, 'src', 'platform', 'fonts');
/** Each map's stock font, and the cut font written beside the app's icons. */
const FONT_FILE = { IONICONS: 'Ionicons.ttf', CAR_ICONS: 'MaterialCommunityIcons.ttf' };
const stock = {
  IONICONS: JSON.parse(readFileSync(path.join(MAPS, 'Ionicons.json'), 'utf8')),
  CAR_ICONS: JSON.parse(readFileSync(path.join(MAPS, 'MaterialCommunityIcons.json'), 'utf8')),
};

/** The names listed now in each map of the file. */
function listed(text, map) {
  const block = new RegExp(`export const ${map} = \\{([\\s\\S]*?)\\} as const;`).exec(text);
  return block ? [...block[1].matchAll(/'([^']+)':/g)].map((m) => m[1]) : [];
}

const text = readFileSync(OUT, 'utf8');
const names = { IONICONS: new Set(listed(text, 'IONICONS')), CAR_ICONS: new Set(listed(text, 'CAR_ICONS')) };
for (const arg of process.argv.slice(2)) {
  const [font, name] = arg.split(':');
  const map = font === 'car' ? 'CAR_ICONS' : font === 'ion' ? 'IONICONS' : null;
  if (!map || !name) throw new Error(`${arg}: name a glyph as ion:NAME or car:NAME`);
  if (stock[map][name] === undefined) throw new Error(`${arg}: no such glyph in the font`);
  names[map].add(name);
}

const block = (map) =>
  [`export const ${map} = {`, ...[...names[map]].sort().map((n) => `  '${n}': ${stock[map][n]},`), '} as const;'].join('\n');
writeFileSync(
  OUT,
  `// The glyphs the app draws, with their code points in the two icon fonts. Only these are bundled;
// a name missing here is a type error where it is used. Add one with: node scripts/icons.mjs ion:NAME
// (which also cuts the fonts in src/platform/fonts/ to these glyphs).

${block('IONICONS')}

${block('CAR_ICONS')}
`,
);

// The fonts: only the glyphs listed, no hinting or layout tables (an icon is one code point, drawn
// alone); the font's names stay, so the phone finds the family it registered.
const python = process.env.ICONS_PYTHON || (existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3');
mkdirSync(FONTS_OUT, { recursive: true });
for (const map of Object.keys(FONT_FILE)) {
  const unicodes = [...names[map]].map((n) => stock[map][n].toString(16)).sort().join(',');
  execFileSync(
    python,
    [
      '-m',
      'fontTools.subset',
      path.join(VENDOR, 'Fonts', FONT_FILE[map]),
      `--unicodes=${unicodes}`,
      `--output-file=${path.join(FONTS_OUT, FONT_FILE[map])}`,
      '--layout-features=',
      '--no-hinting',
      '--notdef-outline',
      '--name-IDs=*',
      '--name-languages=*',
    ],
    { stdio: 'inherit' },
  );
}

// the web build's copies
for (const file of Object.values(FONT_FILE)) {
  const ttf = path.join(FONTS_OUT, file);
  writeFileSync(ttf.replace(/\.ttf$/, '.woff'), toWoff(readFileSync(ttf)));
}
