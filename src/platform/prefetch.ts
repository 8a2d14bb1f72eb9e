import type { ImageSourcePropType } from 'react-native';

/** A phone's bundled pictures are on the device already; nothing to fetch ahead. */
export function prefetchImage(_source: ImageSourcePropType): void {}
