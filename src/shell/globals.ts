import { isRTL } from '@/platform/direction';

import { stringsFor, type Strings } from './strings';

/**
 * What every screen may read besides its own state: the active strings and direction of the run,
 * the stored mobile number (`user`) and university, each set just before the request that uses it.
 */
export const globals = {
  strings: stringsFor(false) as Strings,
  lang: false,
  user: null as string | null,
  university: null as string | null,
};

/** Fixes the language of the run from the platform's direction flag. */
export function chooseLanguage(): void {
  globals.lang = isRTL();
  globals.strings = stringsFor(globals.lang);
}
