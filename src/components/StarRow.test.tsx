/*
 * Checks starsOf against a table of numbers, numeric text and unusable input, comparing whole
 * arrays so that order counts as well as number.
 */
import { starsOf } from './StarRow';

const row = (full: number, half: number, empty: number) => [
  ...Array(full).fill('full'),
  ...Array(half).fill('half'),
  ...Array(empty).fill('empty'),
];

describe('star row', () => {
  it.each([
    [0, row(0, 0, 5)],
    [2, row(2, 0, 3)],
    [3, row(3, 0, 2)],
    [3.5, row(3, 1, 1)],
    [4.5, row(4, 1, 0)],
    [4.9, row(4, 1, 0)],
    [4.1, row(4, 1, 0)],
    [5, row(5, 0, 0)],
    [5.5, row(5, 0, 0)],
    [9, row(5, 0, 0)],
    ['12.5', row(5, 0, 0)],
    [-1, row(0, 1, 0)],
    ['4.0', row(4, 0, 1)],
    ['3.5', row(3, 1, 1)],
    [undefined, row(0, 1, 0)],
    [null, row(0, 1, 0)],
    ['abc', row(0, 1, 0)],
    ['', row(0, 1, 0)],
  ])('%j draws %j', (rate, stars) => {
    // Any fraction earns the half star: 4.1 gives four full, one half and 4 - 4 = 0 empty.
    expect(starsOf(rate)).toEqual(stars);
  });
});
