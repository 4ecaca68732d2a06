/**
 * The two Material icon sets, cut to the glyphs the app draws (`glyphs.generated.ts` and the fonts
 * beside it, written by `scripts/generate_icon_glyphs.ts`): the same components, props and
 * drawing as @expo/vector-icons' own sets, without their whole glyph maps and fonts. Names are
 * typed with the whole set's names; `npm run typecheck` checks that each one used is here.
 */
import type WholeCommunitySet from '@expo/vector-icons/MaterialCommunityIcons';
import type WholeMaterialSet from '@expo/vector-icons/MaterialIcons';
import type React from 'react';

import { communityGlyphs, materialGlyphs } from './glyphs.generated';
import { createFontIconSet } from './icon_font';

export type MaterialIconName = React.ComponentProps<typeof WholeMaterialSet>['name'];
export type CommunityIconName = React.ComponentProps<typeof WholeCommunitySet>['name'];

export const MaterialIcons = createFontIconSet(
  materialGlyphs as Record<MaterialIconName, number>,
  'app-material-icons',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset module
  require('./fonts/material_icons.ttf'),
);

export const MaterialCommunityIcons = createFontIconSet(
  communityGlyphs as Record<CommunityIconName, number>,
  'app-material-community-icons',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset module
  require('./fonts/community_icons.ttf'),
);
