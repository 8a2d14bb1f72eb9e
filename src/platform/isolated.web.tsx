import { Text } from 'react-native';

// A service text inside a line of the app's own words: in a page a nested text with a direction of
// its own is a span with a dir attribute, which the browser lays out as a bidirectional isolate.
// The characters stay those of the text, so the line reads and copies as before.
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// The web Text takes a direction; React Native's types do not know it.
const OWN_DIRECTION = { dir: 'auto' } as object;

/** One service field as a run of its own direction inside the surrounding text. */
export function Isolated({ text }: { text: string | number | null | undefined }) {
  return <Text {...OWN_DIRECTION}>{String(text ?? '').replace(CONTROLS, '')}</Text>;
}
