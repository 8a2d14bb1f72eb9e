// Lines that join the app's own words with texts from the service (names, titles, counts) in
// either script. Each joined text is isolated, so it keeps its own direction and cannot pull
// the words around it to its side; the line itself opens with a mark of the run's direction,
// so a line starting with a text in the other script is still laid out in the run's order.

const FSI = '\u2068';
const PDI = '\u2069';
const LRM = '\u200E';
const RLM = '\u200F';

// Direction controls a text may carry: embeddings, overrides, isolates and their ends.
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * The text as a run of its own direction inside a line. Controls inside the text are dropped:
 * a stray end of isolate in a title would otherwise close this isolate early.
 */
export function isolate(text: string | number | null | undefined): string {
  return FSI + String(text ?? '').replace(CONTROLS, '') + PDI;
}

/** A line laid out in the run's direction (rtl: Arabic), whatever script it starts with. */
export function inRunDirection(rtl: boolean, line: string): string {
  return (rtl ? RLM : LRM) + line;
}

/** The text without the marks above, as a reader sees it. */
export function withoutMarks(text: string): string {
  return text.replace(/[\u2068\u2069\u200E\u200F]/g, '');
}
