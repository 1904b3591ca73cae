// The two icon fonts on the web build: the same cut font files and glyph maps as on the phone, drawn
// as text in the font, which the browser loads through @font-face; no font-loading library is
// bundled. The page may have begun fetching the fonts already and declared their faces (its preload
// links and style, same addresses and families); the app adds the faces only where it has not.
import { createElement } from 'react';
import { Text, type TextProps } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { CAR_ICONS, IONICONS } from './iconGlyphs';

type IconProps<Name extends string> = TextProps & { name: Name; size?: number; color?: string };

/** The address of a bundled font: the export gives it as text, the development server as an asset. */
function fontAddress(file: unknown): string | null {
  if (typeof file === 'string') return file;
  if (file && typeof file === 'object' && typeof (file as { uri?: unknown }).uri === 'string') return (file as { uri: string }).uri;
  if (typeof file === 'number') {
    const asset = getAssetByID(file);
    return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : null;
  }
  return null;
}

/** The faces the page itself declares (`scripts/webStart.cjs` writes them into its head, beside the fonts' preload links). */
export const PAGE_FACES_ID = 'dv-icon-faces';

function declaredByPage(family: string): boolean {
  const faces = document.getElementById(PAGE_FACES_ID)?.textContent ?? '';
  return faces.includes(`font-family:"${family}"`);
}

function addFontFace(family: string, file: unknown): Promise<void> {
  const address = fontAddress(file);
  if (!address || typeof document === 'undefined') return Promise.resolve();
  // the browser loads a face the page declares when a glyph is first drawn (the preload has begun it)
  if (declaredByPage(family)) return Promise.resolve();
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:"${family}";src:url("${address}") format("woff");font-display:swap}`;
  document.head.appendChild(style);
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  return fonts ? fonts.load(`16px "${family}"`).then(() => undefined, () => undefined) : Promise.resolve();
}

function iconSet<Map extends Record<string, number>>(glyphs: Map, family: string, file: unknown) {
  let loading: Promise<void> | null = null;
  const loadFont = (): Promise<void> => (loading ??= addFontFace(family, file));
  function Icon({ name, size = 12, color, style, ...rest }: IconProps<Extract<keyof Map, string>>) {
    void loadFont();
    const code = glyphs[name];
    return createElement(
      Text,
      {
        selectable: false,
        ...rest,
        style: [{ fontSize: size, color }, style, { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }],
      },
      code ? String.fromCodePoint(code) : '',
    );
  }
  Icon.loadFont = loadFont;
  Icon.glyphMap = glyphs;
  return Icon;
}

export const Ionicons = iconSet(
  IONICONS,
  'ionicons',
  require('./fonts/Ionicons.woff'),
);
export const MaterialCommunityIcons = iconSet(
  CAR_ICONS,
  'material-community',
  require('./fonts/MaterialCommunityIcons.woff'),
);

export type IoniconName = keyof typeof IONICONS;
export type CarIconName = keyof typeof CAR_ICONS;

export function loadIconFonts(): Promise<void> {
  return Promise.all([Ionicons.loadFont(), MaterialCommunityIcons.loadFont()]).then(() => undefined);
}
