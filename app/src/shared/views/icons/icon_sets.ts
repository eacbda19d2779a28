import createIconSet from '@expo/vector-icons/createIconSet';

import communityGlyphs from './material_community_icons.glyphs.json';
import materialGlyphs from './material_icons.glyphs.json';

// Each font holds only the icons listed in icon_names.json (`npm run icons -w app` makes them): the
// full fonts weigh 357 KB and 1.3 MB. A name missing from the list is a type error.
export const MaterialIconSet = createIconSet(
  materialGlyphs,
  'LumetraMaterialIcons',
  require('../../../../assets/fonts/material_icons.ttf'),
);

export const MaterialCommunityIconSet = createIconSet(
  communityGlyphs,
  'LumetraMaterialCommunityIcons',
  require('../../../../assets/fonts/material_community_icons.ttf'),
);
