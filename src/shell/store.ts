import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from './log';
import type { Student } from './session';

/** Every key the app keeps on the device. */
export const KEYS = {
  phone: '@Nox:phone',
  name: '@Nox:name',
  image: '@Nox:image',
  rewards: '@Nox:rewards',
  university: '@Nox:university',
  restart: '@Nox:restart',
  fcmToken: '@Nox:fcmToken',
  /** The reminder switch: "off", or on when absent; emptied with the rest on sign-out. */
  reminders: '@Nox:reminders',
  /** The last replies the screens drew, for when the service cannot be reached. */
  queryCache: '@Nox:queryCache',
} as const;

export type StoreKey = (typeof KEYS)[keyof typeof KEYS];

export function readKey(key: StoreKey): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** The stored text, or null when the key is absent or the read fails; never rejects. */
export async function safeRead(key: StoreKey): Promise<string | null> {
  try {
    const value: unknown = await AsyncStorage.getItem(key);
    // A store that hands back something other than text holds nothing we can use.
    return typeof value === 'string' ? value : null;
  } catch (e) {
    debugLog('store read', key, e);
    return null;
  }
}

/** Writes a key; resolves false when the write fails, and never rejects. */
export async function safeWrite(key: StoreKey, value: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, value);
    return true;
  } catch (e) {
    debugLog('store write', key, e);
    return false;
  }
}

/**
 * One key of the store as the reply cache's keeper uses it. A failing store keeps nothing and says
 * so only in the debug log: the cache is a help for when the service cannot be reached, not data.
 */
export const keptRepliesStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: async (key: string, value: string) => {
    try {
      await AsyncStorage.setItem(key, value);
    } catch (e) {
      debugLog('store write', key, e);
    }
  },
  removeItem: (key: string) => AsyncStorage.removeItem(key),
};

/**
 * Empties the app's store. Only our own keys go: on the web the same storage also holds the
 * language choice, which must outlive a sign-out.
 */
export async function clearStore(): Promise<void> {
  const all = await AsyncStorage.getAllKeys();
  const ours = all.filter((k) => k.startsWith('@Nox:'));
  if (ours.length) await AsyncStorage.multiRemove(ours);
}

/** Reward points as kept: the text of a number, or absent. Anything else reads as absent. */
export function pointsOf(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t !== '' && Number.isFinite(Number(t)) ? value : null;
}

/**
 * The student's values the store holds besides the number. A failed read leaves its value
 * absent, and so does a value that is not of its kind.
 */
export async function readStudent(): Promise<Omit<Student, 'phone'>> {
  const [university, name, image, rewards] = await Promise.all([
    safeRead(KEYS.university),
    safeRead(KEYS.name),
    safeRead(KEYS.image),
    safeRead(KEYS.rewards),
  ]);
  return { university, name, image, rewards: pointsOf(rewards) };
}
