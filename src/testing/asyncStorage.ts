// In-memory stand-in for the device store. Unlike the stock fake it keeps empty texts, and a test
// can make the next reads, writes or removals the app makes fail (Infinity: every one). multiSet
// and multiGet, which only tests use to set up and read back, never fail.
const data = new Map<string, string>();

/** How many of the next getItem, setItem and removeItem/multiRemove calls fail. */
export const failNext = { getItem: 0, setItem: 0, remove: 0 };

function failing(kind: keyof typeof failNext): void {
  if (failNext[kind] <= 0) return;
  failNext[kind] -= 1;
  throw new Error('store unavailable');
}

const AsyncStorage = {
  async getItem(key: string): Promise<string | null> {
    failing('getItem');
    return data.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    failing('setItem');
    data.set(key, String(value));
  },
  async removeItem(key: string): Promise<void> {
    failing('remove');
    data.delete(key);
  },
  async multiSet(pairs: [string, string][]): Promise<void> {
    pairs.forEach(([k, v]) => data.set(k, String(v)));
  },
  async multiGet(keys: string[]): Promise<[string, string | null][]> {
    return keys.map((k) => [k, data.get(k) ?? null]);
  },
  async multiRemove(keys: string[]): Promise<void> {
    failing('remove');
    keys.forEach((k) => data.delete(k));
  },
  async getAllKeys(): Promise<string[]> {
    return [...data.keys()];
  },
  async clear(): Promise<void> {
    data.clear();
    failNext.getItem = 0;
    failNext.setItem = 0;
    failNext.remove = 0;
  },
};

export default AsyncStorage;
