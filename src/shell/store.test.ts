/*
 * Exercises the store helpers against an in-memory store whose next calls can be made to fail
 * through failNext. Debug log lines are collected in an array, and a process listener records
 * rejections nobody handled, so a test can show both that a failure was logged and that it did not
 * escape.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { failNext } from '@/testing/asyncStorage';

import { logSink } from './log';
import {
  clearStore,
  markStoreUnreadable,
  pointsOf,
  readOutcome,
  readStudent,
  reportRefusedWritesTo,
  safeRead,
  safeWrite,
  storeUnreadable,
} from './store';

const unhandled = jest.fn();
beforeAll(() => process.on('unhandledRejection', unhandled));
afterAll(() => process.off('unhandledRejection', unhandled));

const lines: string[] = [];
beforeEach(async () => {
  // Clearing also sets the failNext counters back to 0, so a failure armed by one test, even an
  // endless one, does not reach the next.
  await AsyncStorage.clear();
  unhandled.mockClear();
  lines.length = 0;
  logSink.enabled = true;
  logSink.write = (l) => lines.push(l);
});
afterEach(() => {
  logSink.enabled = false;
});

describe('store', () => {
  // Empty text and an absent key must stay distinct: the first reads as '', the second as null.
  it('safe reads give the text, empty text included, or null for an absent key', async () => {
    await AsyncStorage.setItem('@Nox:name', '');
    expect(await safeRead('@Nox:name')).toBe('');
    expect(await safeRead('@Nox:image')).toBeNull();
  });

  it('a failing read resolves to null and is logged', async () => {
    await AsyncStorage.setItem('@Nox:name', 'Lina');
    // The single armed failure is used up by the first read, so the last read shows that the
    // stored value was untouched.
    failNext.getItem = 1;
    await expect(safeRead('@Nox:name')).resolves.toBeNull();
    expect(lines.join('\n')).toMatch(/store read @Nox:name store unavailable/);
    expect(await safeRead('@Nox:name')).toBe('Lina');
  });

  it('a safe write says whether it went through and never rejects', async () => {
    await expect(safeWrite('@Nox:name', 'Lina')).resolves.toBe(true);
    failNext.setItem = 1;
    await expect(safeWrite('@Nox:name', 'Other')).resolves.toBe(false);
    // The store refuses before it changes anything, so the earlier value is still there.
    expect(await AsyncStorage.getItem('@Nox:name')).toBe('Lina');
    expect(lines.join('\n')).toMatch(/store write @Nox:name/);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a refused write is told to the listener, once per write; a kept one is not', async () => {
    const refused = jest.fn();
    const stop = reportRefusedWritesTo(refused);
    await safeWrite('@Nox:name', 'Lina');
    expect(refused).not.toHaveBeenCalled();
    failNext.setItem = 2;
    await safeWrite('@Nox:name', 'A');
    await safeWrite('@Nox:image', 'B');
    expect(refused).toHaveBeenCalledTimes(2);
    // After stop the listener is a no-op, so the third refused write leaves the count at 2.
    stop();
    failNext.setItem = 1;
    await safeWrite('@Nox:name', 'C');
    expect(refused).toHaveBeenCalledTimes(2);
  });

  it('a read outcome tells an absent key from a store that could not be read', async () => {
    await AsyncStorage.setItem('@Nox:restart', '1');
    expect(await readOutcome('@Nox:restart')).toEqual({ ok: true, value: '1' });
    expect(await readOutcome('@Nox:name')).toEqual({ ok: true, value: null });
    failNext.getItem = 1;
    expect(await readOutcome('@Nox:restart')).toEqual({ ok: false });
    expect(unhandled).not.toHaveBeenCalled();
  });

  // The flag lives in the module and nothing sets it back, so the check for false has to come
  // before the marking, and tests placed after this one in the file see true.
  it('a store found unreadable stays so for the run', () => {
    expect(storeUnreadable()).toBe(false);
    markStoreUnreadable();
    expect(storeUnreadable()).toBe(true);
  });

  it('emptying the store removes our keys only', async () => {
    await AsyncStorage.multiSet([
      ['@Nox:phone', '1'],
      ['@Nox:fcmToken', 't'],
      ['kadro.rtl', '1'],
    ]);
    await clearStore();
    expect(await AsyncStorage.getAllKeys()).toEqual(['kadro.rtl']);
  });

  // Number() reads the whole text, so "12abc" is NaN and refused. Blank text would convert to 0,
  // hence the separate check for emptiness, and "Infinity" is a number but not a finite one.
  // Accepted text is returned as stored, not converted.
  it.each([
    ['120', '120'],
    ['0', '0'],
    ['-3', '-3'],
    ['2.5', '2.5'],
    ['abc', null],
    ['12abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['', null],
    ['  ', null],
    [null, null],
  ])('stored points %j read as %j', (stored, points) => {
    expect(pointsOf(stored)).toBe(points);
  });

  it('reads the student: a failed read or a corrupted value is absent, the others kept', async () => {
    await AsyncStorage.multiSet([
      ['@Nox:university', 'University of Jordan'],
      ['@Nox:name', 'Lina'],
      ['@Nox:rewards', 'abc'],
    ]);
    expect(await readStudent()).toEqual({
      university: 'University of Jordan',
      name: 'Lina',
      image: null,
      rewards: null,
    });
    // Infinity less one is still Infinity, so all four parallel reads fail, not just the first.
    failNext.getItem = Infinity;
    expect(await readStudent()).toEqual({ university: null, name: null, image: null, rewards: null });
    expect(unhandled).not.toHaveBeenCalled();
  });
});
