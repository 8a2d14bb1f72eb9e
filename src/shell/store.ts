import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every key the app keeps on the device. */
export const KEYS = {
  phone: '@Nox:phone',
  name: '@Nox:name',
  image: '@Nox:image',
  rewards: '@Nox:rewards',
  university: '@Nox:university',
  restart: '@Nox:restart',
  fcmToken: '@Nox:fcmToken',
} as const;

export type StoreKey = (typeof KEYS)[keyof typeof KEYS];

export function readKey(key: StoreKey): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeKey(key: StoreKey, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

/**
 * Empties the app's store. Only our own keys go: on the web the same storage also holds the
 * language choice, which must outlive a sign-out.
 */
export async function clearStore(): Promise<void> {
  const all = await AsyncStorage.getAllKeys();
  const ours = all.filter((k) => k.startsWith('@Nox:'));
  if (ours.length) await AsyncStorage.multiRemove(ours);
}
