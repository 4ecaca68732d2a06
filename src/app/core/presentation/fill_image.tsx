/*
 * Fills its parent with a cover-fitted picture. A string source is a remote address and goes
 * through the shared cache manager, which supplies both source and policy; anything else is handed
 * to expo-image as it is.
 */
import { Image, type ImageSource } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ImageService } from '@/app/core/image/image_service';
import type { FillImageProps, FillImageVariant } from './types';

/** On the device: expo-image over the shared cache; a recycled list cell starts over for a new address. */
function FillImage({ source, position, label, onLoad, onError, testID }: FillImageProps): React.JSX.Element {
  // Also decides the recycling key, which only remote pictures get.
  const remote = typeof source === 'string';
  const cache = ImageService.customCacheManager;
  return (
    <Image
      source={remote ? cache.source(source) : (source as ImageSource)}
      cachePolicy={remote ? cache.cachePolicy : undefined}
      recyclingKey={remote ? source : undefined}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      contentPosition={position}
      accessible={label !== undefined}
      accessibilityLabel={label}
      alt={label ?? ''}
      onLoad={onLoad}
      onDisplay={onLoad}
      onError={onError}
      testID={testID}
    />
  );
}

/**
 * Here satisfies checks the export against the shared variant type at compile time without
 * widening it.
 */
export const variant = { FillImage } satisfies FillImageVariant;
export { FillImage };
