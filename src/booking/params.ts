// Route parameters come from other screens, and on the web from the address bar: any of them may
// be missing or of another kind. These read them as the booking steps use them.

/** A text parameter; a number counts as its text, anything else as absent. */
export function paramText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A number handed on as it came (a number or a text); anything else as absent. */
export function paramAmount(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? value : undefined;
}
