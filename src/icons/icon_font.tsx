import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap } from './glyph_map';

/** The app's icons, from a font that holds only the glyphs named in icon_names.ts. */
export const KelvaneIcon = createIconSet(
  glyphMap,
  'KelvaneIcons',
  require('../../assets/fonts/kelvane_icons.ttf'),
);
