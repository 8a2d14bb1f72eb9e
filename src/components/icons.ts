// The icon sets the app draws, each imported on its own (the package's index would bring every
// set's glyph map), and typed to the glyphs in ./glyphList: the web build ships only those.
import type { ComponentType } from 'react';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import EntypoSet from '@expo/vector-icons/Entypo';
import FeatherSet from '@expo/vector-icons/Feather';
import FontAwesomeSet from '@expo/vector-icons/FontAwesome';
import FontAwesome5Set from '@expo/vector-icons/FontAwesome5';
import IoniconsSet from '@expo/vector-icons/Ionicons';
import MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIconsSet from '@expo/vector-icons/MaterialIcons';
import SimpleLineIconsSet from '@expo/vector-icons/SimpleLineIcons';

import type { GlyphName, IconSetName } from './glyphList';

type Icon<S extends IconSetName> = ComponentType<IconProps<GlyphName<S>>>;

export const Entypo = EntypoSet as Icon<'Entypo'>;
export const Feather = FeatherSet as Icon<'Feather'>;
export const FontAwesome = FontAwesomeSet as Icon<'FontAwesome'>;
export const FontAwesome5 = FontAwesome5Set as unknown as Icon<'FontAwesome5'>;
export const Ionicons = IoniconsSet as Icon<'Ionicons'>;
export const MaterialCommunityIcons = MaterialCommunityIconsSet as Icon<'MaterialCommunityIcons'>;
export const MaterialIcons = MaterialIconsSet as Icon<'MaterialIcons'>;
export const SimpleLineIcons = SimpleLineIconsSet as Icon<'SimpleLineIcons'>;
