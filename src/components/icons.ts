// The icon sets the app draws, each imported on its own: the package's index would bring the glyph
// maps of every set it ships.
export { default as Entypo } from '@expo/vector-icons/Entypo';
export { default as Feather } from '@expo/vector-icons/Feather';
export { default as FontAwesome } from '@expo/vector-icons/FontAwesome';
export { default as FontAwesome5 } from '@expo/vector-icons/FontAwesome5';
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
export { default as SimpleLineIcons } from '@expo/vector-icons/SimpleLineIcons';
