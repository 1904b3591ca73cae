// Types for the web toolkit's modules that the web build imports directly (it has no types of its own).

// Its asset table: bundled files registered by number.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(id: number): { httpServerLocation: string; name: string; type: string } | undefined;
}

// The web toolkit's element maker: a DOM element with the toolkit's props (style, testID, aria-*).
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  export default function createElement(component: unknown, props: Record<string, unknown>): ReactElement;
}
