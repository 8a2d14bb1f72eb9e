import { Image, type ImageSourcePropType } from 'react-native';

/**
 * Fetches a bundled picture into the browser's cache, so the screen drawing it later shows it at
 * once. The web build hands pictures over as their address; anything else is left alone.
 */
export function prefetchImage(source: ImageSourcePropType): void {
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  if (typeof uri !== 'string' || uri === '') return;
  Image.prefetch(uri).catch(() => {});
}
