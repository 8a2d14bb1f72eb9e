import { isRTL } from '@/platform/direction';

// The app's face is a build setting: an open face stands in under the family names the screens
// use, with an Arabic-capable one for the Arabic run.
// The bundler hands a required asset over as its module number.
const latin = require('@expo-google-fonts/nunito-sans/400Regular/NunitoSans_400Regular.ttf') as number;
const arabic = require('@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf') as number;

export function appFonts(): Record<string, number> {
  const face = isRTL() ? arabic : latin;
  return { 'Gibson-Regular': face, 'gibson-regular': face };
}
