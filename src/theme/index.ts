import { Platform, type TextStyle, type ViewStyle } from 'react-native';

// The app's palette. Screens name a colour from here; literals elsewhere are refused by lint.
export const colors = {
  /**
   * The accent, for icons, edges and outlines: a darker shade of the brand's #37B8E5 so they stand
   * 3:1 against white and the background.
   */
  accent: '#1992BC',
  /** The brand's own accent, kept for text and icons on the dark sign-in picture. */
  accentOnDark: '#37B8E5',
  accentLight: '#9FD8EE',
  /** The accent's darker shade, for text in the accent and fills under white text: 4.5:1 or more on white and the background. */
  accentStrong: '#126B8A',
  background: '#EDEFF8',
  splash: '#eceff8',
  page: '#D5D9E6',
  ink: '#3A434C',
  label: '#454F63',
  grey: '#707070',
  /** The grey's darker shade, for text on the light greys. */
  greyStrong: '#5C5C5C',
  /** Field outlines: 3:1 against white and the background. */
  frame: '#838383',
  red: '#FF0007',
  /** Red for text: 4.5:1 or more on white and the background. */
  redText: '#C90006',
  /** Red for text on the dark sign-in picture. */
  redOnDark: '#FF9C9E',
  blue: '#2699FB',
  /** The blue's darker shade for text. */
  blueStrong: '#0363B5',
  /** The blue's lighter shade for text on the ink. */
  blueLight: '#65B6FC',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** Card edges and separators. */
  line: '#DDE1EC',
  /** Field and box fills. */
  field: '#E1E3EA',
  charcoal: '#383838',
  slate: '#8C909A',
  /** The slate's darker shade, for fills under white text. */
  slateStrong: '#5F626C',
  green: '#2FBF0A',
  /** The green's darker shade, for fills under white text. */
  greenStrong: '#1C7106',
  danger: '#FE0202',
  darkRed: '#C20507',
  plainRed: '#FF0000',
  lime: '#DAE109',
  /** The lime's darker shade, for fills under white text. */
  limeStrong: '#767A05',
  gold: '#FFCA00',
  /** Stars: darker shades of the gold that stand 3:1 against white and the background. */
  amber: '#A67800',
  ochre: '#A77E03',
  sand: '#A27F16',
  olive: '#949287',
  cyan: '#09D8EF',
  /** Darker shades of the reward levels' colours, for their tiles under white text. */
  cyanStrong: '#05818F',
  goldStrong: '#8F7100',
  oliveStrong: '#77756A',
  facebook: '#3B5998',
  instagram: '#C13584',
  mist: '#F5F6FA',
  smoke: '#F5F5F5',
  haze: '#F0F1F5',
  silver: '#E2E2E2',
  steel: '#C9CDD8',
  /** Behind modal boxes. */
  scrim: 'rgba(0,0,0,0.4)',
  scrimDeep: 'rgba(0,0,0,0.45)',
  scrimDark: 'rgba(0,0,0,0.7)',
  veil: 'rgba(255,255,255,0.6)',
} as const;

/** The least size of anything pressed, padding included (a hit slop does not count in a browser). */
export const hitTarget = {
  minWidth: 44,
  minHeight: 44,
  alignItems: 'center',
  justifyContent: 'center',
} as const satisfies ViewStyle;

/** Spacing steps, in points. */
export const space = { xxs: 2, xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;

/** The family the app's regular face is registered under. */
export const FONT = Platform.OS === 'ios' ? 'Gibson-Regular' : 'gibson-regular';

/** Type sizes; `AppText`'s `preset` picks one with its usual colour. */
export const type = {
  tiny: { fontSize: 10 },
  caption: { fontSize: 11 },
  small: { fontSize: 12 },
  note: { fontSize: 13 },
  body: { fontSize: 14 },
  text: { fontSize: 15 },
  subtitle: { fontSize: 16 },
  lead: { fontSize: 17 },
  title: { fontSize: 18 },
  heading: { fontSize: 20 },
  display: { fontSize: 22 },
  banner: { fontSize: 25 },
  hero: { fontSize: 37 },
  welcome: { fontSize: 44 },
} satisfies Record<string, TextStyle>;

export type TypePreset = keyof typeof type;

/** On a wide browser window the app keeps a phone-sized column this wide at most. */
export const COLUMN_MAX = 480;
