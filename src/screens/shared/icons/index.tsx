import createIconSet from '@expo/vector-icons/createIconSet';

import { ioniconsGlyphs, materialCommunityGlyphs } from './glyphs';

// Icon sets of only the glyphs the app uses, each with a font cut from the full set's font
// (`npm run icon-fonts`): the full sets would bring glyph maps of thousands of names into the
// bundle and fonts of up to 1.3 MB to load.
export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'kundenapp-ionicons',
  require('./Ionicons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'kundenapp-material-community',
  require('./MaterialCommunityIcons.ttf'),
);
