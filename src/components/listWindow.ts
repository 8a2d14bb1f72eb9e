// How many rows a list mounts at first and keeps around the visible ones. A build made with
// EXPO_PUBLIC_PLAIN_LISTS=1 mounts every row, for the benchmark that measures what this saves.
const plain = process.env.EXPO_PUBLIC_PLAIN_LISTS === '1';

export function listWindow(initial: number) {
  return plain
    ? { initialNumToRender: 1_000_000, windowSize: 1_000_000, maxToRenderPerBatch: 1_000_000 }
    : { initialNumToRender: initial, windowSize: 7, maxToRenderPerBatch: 10 };
}
