// The web build's icon sets: each draws only the glyphs in ./glyphList, from its glyph map in
// ./glyphs and a face cut to those glyphs that the page declares (public/index.html, files by
// scripts/webAssets.ts). No set's whole map or font ships, and no font loader runs before drawing.
import { createElement, type ComponentType } from 'react';
import { Text } from 'react-native';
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

/** One set: its glyph as text in the set's own face, sized and coloured like the package's icons. */
function set<S extends IconSetName>(name: S, map: Record<GlyphName<S>, number>): Icon<S> {
  const family = `icons-${name}`;
  function Glyph({ name: glyph, size = 12, color, style, children, ...rest }: IconProps<GlyphName<S>>) {
    const code = map[glyph] as number | undefined;
    return createElement(
      Text,
      {
        selectable: false,
        allowFontScaling: false,
        // A glyph is a picture: the control around it carries the name, the glyph's character none.
        'aria-hidden': true,
        ...rest,
        style: [
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ],
      },
      code === undefined ? '' : String.fromCodePoint(code),
      children,
    );
  }
  Glyph.displayName = name;
  return Glyph;
}

export const Entypo = set('Entypo', EntypoMap);
export const Feather = set('Feather', FeatherMap);
export const FontAwesome = set('FontAwesome', FontAwesomeMap);
export const FontAwesome5 = set('FontAwesome5', FontAwesome5Map);
export const Ionicons = set('Ionicons', IoniconsMap);
export const MaterialCommunityIcons = set('MaterialCommunityIcons', MaterialCommunityIconsMap);
export const MaterialIcons = set('MaterialIcons', MaterialIconsMap);
export const SimpleLineIcons = set('SimpleLineIcons', SimpleLineIconsMap);
