// The web toolkit's asset table (no types of its own): bundled files registered by number.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(id: number): { httpServerLocation: string; name: string; type: string } | undefined;
}
