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
  /** Set once the app has asked for the notification permission: a refusal is not asked again. */
  notificationsAsked: '@Nox:notificationsAsked',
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

/** A read that tells an absent key (null) from a store that could not be read. */
export type ReadOutcome = { ok: true; value: string | null } | { ok: false };

export async function readOutcome(key: StoreKey): Promise<ReadOutcome> {
  try {
    const value: unknown = await AsyncStorage.getItem(key);
    return { ok: true, value: typeof value === 'string' ? value : null };
  } catch (e) {
    debugLog('store read', key, e);
    return { ok: false };
  }
}

let onRefused: () => void = () => {};

/** Writes the store refuses are told to this listener from now on (the notice host sets it). */
export function reportRefusedWritesTo(listener: () => void): () => void {
  onRefused = listener;
  return () => {
    if (onRefused === listener) onRefused = () => {};
  };
}

/**
 * Writes a key; resolves false when the write fails, and never rejects. A refused write is told
 * to the student: what it kept lasts only for this run.
 */
export async function safeWrite(key: StoreKey, value: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, value);
    return true;
  } catch (e) {
    debugLog('store write', key, e);
    onRefused();
    return false;
  }
}

// Set by the start-up gate when the store could not be read at all, for this run.
let unreadable = false;

/** The store could not be read at start: the student signs in for this run only. */
export function markStoreUnreadable(): void {
  unreadable = true;
}

export function storeUnreadable(): boolean {
  return unreadable;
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

let emptied = 0;

/** How many times the store was emptied in this page's or process's life. */
export function timesEmptied(): number {
  return emptied;
}

/**
 * Empties the app's store. Only our own keys go: on the web the same storage also holds the
 * language choice, which must outlive a sign-out.
 */
export async function clearStore(): Promise<void> {
  emptied++;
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
