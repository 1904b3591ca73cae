// Images with memory and disk caching.
export { Image } from 'expo-image';
export type { ImageProps } from 'expo-image';
