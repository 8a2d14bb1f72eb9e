// Route parameters arrive as the caller gave them; an odd one reads as missing.

/** An identifier parameter: a number or a text; anything else is missing. */
export function paramRef(x: unknown): string | number | undefined {
  return typeof x === 'string' || typeof x === 'number' ? x : undefined;
}

/** A text parameter: a number as its text; anything else is empty. */
export function paramText(x: unknown): string {
  return typeof x === 'string' || typeof x === 'number' ? String(x) : '';
}
