// Every glyph the app draws, set by set. The icon components only take these names, and the web
// build ships only these glyphs (scripts/webAssets.ts cuts the maps and faces it draws from).
// A new glyph: add its name here, then run `npx tsx scripts/webAssets.ts` (build:web runs it too).
export const GLYPHS = {
  Entypo: ['eye', 'eye-with-line', 'language'],
  Feather: [
    'activity',
    'arrow-left',
    'arrow-right',
    'bell-off',
    'calendar',
    'check',
    'chevron-down',
    'clock',
    'edit-2',
    'globe',
    'image',
    'info',
    'link',
    'mail',
    'map-pin',
    'phone',
    'search',
    'share-2',
    'trash-2',
    'x',
  ],
  FontAwesome: ['dollar', 'facebook-square', 'instagram', 'phone', 'star', 'star-half-full', 'star-o'],
  // Solid style only (the style these glyphs have in the free set).
  FontAwesome5: ['book-reader', 'chalkboard-teacher', 'university'],
  Ionicons: [
    'calendar-outline',
    'caret-down',
    'caret-forward',
    'gift',
    'gift-outline',
    'location-outline',
    'menu',
    'person-outline',
    'phone-portrait-outline',
    'reader-outline',
    'videocam-outline',
  ],
  MaterialCommunityIcons: [
    'bookshelf',
    'calendar-check',
    'checkbox-blank-outline',
    'checkbox-marked',
    'email-outline',
    'filter-variant',
    'heart-plus-outline',
    'heart-remove',
    'menu',
    'open-in-new',
    'security',
  ],
  MaterialIcons: ['description', 'directions', 'groups', 'logout', 'timelapse', 'title'],
  SimpleLineIcons: ['home'],
} as const;

export type IconSetName = keyof typeof GLYPHS;
export type GlyphName<S extends IconSetName> = (typeof GLYPHS)[S][number];
