import type { ImageSourcePropType } from 'react-native';
import React from 'react';

import type { FillImageProps, FillImageVariant } from './types';

const FILL: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

/** The web build's bundled pictures are `{ uri, width, height }` records. */
function bundledUri(source: ImageSourcePropType): string {
  const first = Array.isArray(source) ? source[0] : source;
  return typeof first === 'object' && first !== null && typeof first.uri === 'string' ? first.uri : '';
}

/**
 * In the browser: one <img> (the browser's cache holds it). A list scrolling
 * through hundreds of cards redraws this element only, where the image
 * component of the device would keep a tree and load states of its own per card.
 * A new address is a new element, so a recycled cell never shows the picture before.
 */
function FillImage({ source, position, label, onLoad, onError, testID }: FillImageProps): React.JSX.Element {
  const uri = typeof source === 'string' ? source : bundledUri(source);
  const style = position ? { ...FILL, objectPosition: `${position.left} ${position.top}` } : FILL;
  return (
    <img
      key={uri}
      src={uri}
      alt={label ?? ''}
      aria-hidden={label === undefined ? true : undefined}
      data-testid={testID}
      loading="lazy"
      decoding="async"
      draggable={false}
      style={style}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

export const variant = { FillImage } satisfies FillImageVariant;
export { FillImage };
