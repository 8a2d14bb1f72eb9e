import { isRTL } from '@/platform/direction';

// The app's face is a build setting: an open face stands in under the family names the screens
// use, with an Arabic-capable one for the Arabic run.
const latin = require('@expo-google-fonts/nunito-sans/400Regular/NunitoSans_400Regular.ttf');
const arabic = require('@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf');

export function appFonts(): Record<string, number> {
  const face = isRTL() ? arabic : latin;
  return { 'Gibson-Regular': face, 'gibson-regular': face };
}
