// In-memory stand-in for the device store. Unlike the stock fake it keeps empty texts, and a test
// can make the next reads fail.
const data = new Map<string, string>();
export const failNext = { getItem: 0 };

const AsyncStorage = {
  async getItem(key: string): Promise<string | null> {
    if (failNext.getItem > 0) {
      failNext.getItem -= 1;
      throw new Error('store unavailable');
    }
    return data.has(key) ? data.get(key)! : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    data.set(key, String(value));
  },
  async removeItem(key: string): Promise<void> {
    data.delete(key);
  },
  async multiSet(pairs: [string, string][]): Promise<void> {
    pairs.forEach(([k, v]) => data.set(k, String(v)));
  },
  async multiGet(keys: string[]): Promise<[string, string | null][]> {
    return keys.map((k) => [k, data.has(k) ? data.get(k)! : null]);
  },
  async multiRemove(keys: string[]): Promise<void> {
    keys.forEach((k) => data.delete(k));
  },
  async getAllKeys(): Promise<string[]> {
    return [...data.keys()];
  },
  async clear(): Promise<void> {
    data.clear();
    failNext.getItem = 0;
  },
};

export default AsyncStorage;
