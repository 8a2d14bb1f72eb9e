/*
 * Checks the unit that follows a number of hours in both languages, for numbers and for durations
 * sent as text, then holds the hand-written Arabic plural rules against the platform's own.
 */
import { arabicForm, hoursText, hoursUnit } from './plural';
import { ar, enUS } from './strings';

describe('hours with their unit', () => {
  it.each([
    [0.5, '0.5 Hour', '0.5 ساعة'],
    [1, '1 Hour', '1 ساعة'],
    [1.5, '1.5 Hour', '1.5 ساعة'],
    [2, '2 Hours', '2 ساعتان'],
    [2.5, '2.5 Hours', '2.5 ساعة'],
    [3, '3 Hours', '3 ساعات'],
    [10, '10 Hours', '10 ساعات'],
    [11, '11 Hours', '11 ساعة'],
  ])('%s: %j, %j', (value, english, arabic) => {
    expect(hoursText(value, enUS, false)).toBe(english);
    expect(hoursText(value, ar, true)).toBe(arabic);
  });

  it.each([
    ['2', enUS.Hours, ar.HoursTwo],
    [' 5 ', enUS.Hours, ar.Hours],
    ['11', enUS.Hours, ar.Hour],
    ['1.5', enUS.Hour, ar.Hour],
    ['3', enUS.Hours, ar.Hours],
    ['', enUS.Hour, ar.Hour],
    ['two', enUS.Hour, ar.Hour],
  ])('a duration sent as the text %j takes the unit of its number', (sent, english, arabic) => {
    expect(hoursUnit(sent, enUS, false)).toBe(english);
    expect(hoursUnit(sent, ar, true)).toBe(arabic);
  });

  it('the rules by hand agree with the platform where it has them', () => {
    const platform = Intl.PluralRules;
    const numbers = [0, 1, 2, 3, 7, 10, 11, 50, 99, 100, 102, 111, 1.5];
    const expected = numbers.map((n) => new platform('ar').select(n));
    // `arabicForm` looks the class up at each call, so without it the constructor throws and the
    // rules by hand answer: 102 leaves 2 and gives 'other', 111 leaves 11 and gives 'many'.
    // `expected` has to be computed before this.
    (Intl as { PluralRules?: unknown }).PluralRules = undefined;
    try {
      expect(numbers.map(arabicForm)).toEqual(expected);
    } finally {
      (Intl as { PluralRules?: unknown }).PluralRules = platform;
    }
  });
});
