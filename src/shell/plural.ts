import type { Strings } from './strings';

type ArabicForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The Arabic plural form of a number, by the platform's rules where it has them. */
export function arabicForm(n: number): ArabicForm {
  try {
    return new Intl.PluralRules('ar').select(n) as ArabicForm;
  } catch {
    // A platform without plural rules: the same rules, by hand.
    if (!Number.isInteger(n)) return 'other';
    const r = Math.abs(n) % 100;
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (r >= 3 && r <= 10) return 'few';
    if (r >= 11) return 'many';
    return 'other';
  }
}

/**
 * The unit of a number of hours: English keeps its rule (up to 1.5 an hour, above hours); Arabic
 * takes the form its grammar asks for, the dual for two among them. A duration as the service
 * sends it (a number or a numeric text) reads as its number; anything else keeps the plain unit.
 */
export function hoursUnit(value: number | string, strings: Strings, rtl: boolean): string {
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(n)) return strings.Hour;
  if (!rtl) return n <= 1.5 ? strings.Hour : strings.Hours;
  const form = arabicForm(n);
  return form === 'two' ? strings.HoursTwo : form === 'few' ? strings.Hours : strings.Hour;
}

/** "2 Hours", "1 Hour": a number of hours with its unit. */
export function hoursText(value: number, strings: Strings, rtl: boolean): string {
  return `${value} ${hoursUnit(value, strings, rtl)}`;
}
