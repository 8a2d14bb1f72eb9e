// The phone build's icon sets: each draws only the glyphs in ./glyphList, from its glyph map in
// ./glyphs and its face cut to those glyphs (./glyphs/fonts, by scripts/webAssets.ts). No set's
// whole map or font ships; each face loads when one of its icons is first drawn.
import type { ComponentType } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';

import type { GlyphName, IconSetName } from './glyphList';
import EntypoMap from './glyphs/Entypo.json';
import FeatherMap from './glyphs/Feather.json';
import FontAwesomeMap from './glyphs/FontAwesome.json';
import FontAwesome5Map from './glyphs/FontAwesome5.json';
import IoniconsMap from './glyphs/Ionicons.json';
import MaterialCommunityIconsMap from './glyphs/MaterialCommunityIcons.json';
import MaterialIconsMap from './glyphs/MaterialIcons.json';
import SimpleLineIconsMap from './glyphs/SimpleLineIcons.json';

type Icon<S extends IconSetName> = ComponentType<IconProps<GlyphName<S>>>;

// The bundler hands a required asset over as its module number.
function set<S extends IconSetName>(name: S, map: Record<GlyphName<S>, number>, face: number): Icon<S> {
  // A family of our own, so the cut face never stands in for a whole one of the same set.
  return createIconSet(map, `icons-${name}`, face) as unknown as Icon<S>;
}

export const Entypo = set('Entypo', EntypoMap, require('./glyphs/fonts/Entypo.ttf') as number);
export const Feather = set('Feather', FeatherMap, require('./glyphs/fonts/Feather.ttf') as number);
export const FontAwesome = set(
  'FontAwesome',
  FontAwesomeMap,
  require('./glyphs/fonts/FontAwesome.ttf') as number,
);
export const FontAwesome5 = set(
  'FontAwesome5',
  FontAwesome5Map,
  require('./glyphs/fonts/FontAwesome5.ttf') as number,
);
export const Ionicons = set('Ionicons', IoniconsMap, require('./glyphs/fonts/Ionicons.ttf') as number);
export const MaterialCommunityIcons = set(
  'MaterialCommunityIcons',
  MaterialCommunityIconsMap,
  require('./glyphs/fonts/MaterialCommunityIcons.ttf') as number,
);
export const MaterialIcons = set(
  'MaterialIcons',
  MaterialIconsMap,
  require('./glyphs/fonts/MaterialIcons.ttf') as number,
);
export const SimpleLineIcons = set(
  'SimpleLineIcons',
  SimpleLineIconsMap,
  require('./glyphs/fonts/SimpleLineIcons.ttf') as number,
);
