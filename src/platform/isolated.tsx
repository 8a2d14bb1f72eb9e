// A service text inside a line of the app's own words: on phones the text is wrapped in a first
// strong isolate and its end, so its own direction cannot pull the words around it to its side.
const FSI = '\u2068';
const PDI = '\u2069';
// A stray end of isolate in the text would close this isolate early.
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** One service field as a run of its own direction inside the surrounding text. */
export function Isolated({ text }: { text: string | number | null | undefined }) {
  return <>{FSI + String(text ?? '').replace(CONTROLS, '') + PDI}</>;
}
