/*
 * Runs `fillIn` over one table of texts, values and expected results; the `$&` and `{kind}` rows
 * hold because a replacer function's return value goes in literally and the text is scanned only
 * once.
 */
import { fillIn } from './template';

describe('filling the blanks of a strings-table text', () => {
  it.each([
    [
      'a value with replacement patterns goes in as it is',
      'Share {name}',
      { name: "C$& $1 $' $`" },
      "Share C$& $1 $' $`",
    ],
    [
      'a value that looks like a blank is not filled again',
      '{title} {kind}',
      { title: '{kind}', kind: 'Group' },
      '{kind} Group',
    ],
    ['every blank is filled, each from its own value', '{n} of {n}', { n: '3' }, '3 of 3'],
    ['a blank without a value is left empty', 'Step {n} of 3', {}, 'Step  of 3'],
  ])('%s', (_, text, values: Record<string, string>, expected) => {
    expect(fillIn(text, values)).toBe(expected);
  });
});
