// Developer debug log. Students never see it, and release builds write nothing.
const MASKED_QUERY_KEYS = ['password', 'code'];
const MASKED_FIELDS = ['OTP', 'password', 'code'];
export const MASK = '****';

/** Replaces the values of secret query keys in an address. */
export function maskUrl(url: string): string {
  const re = new RegExp(`([?&](?:${MASKED_QUERY_KEYS.join('|')})=)[^&#]*`, 'g');
  return url.replace(re, `$1${MASK}`);
}

/** A copy of a reply with verification codes and passwords masked, for the log only. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = MASKED_FIELDS.includes(k) ? MASK : maskValue(v);
    return out;
  }
  return value;
}

function render(part: unknown): string {
  if (typeof part === 'string') return maskUrl(part);
  if (part instanceof Error) return maskUrl(part.message);
  try {
    return JSON.stringify(maskValue(part));
  } catch {
    return String(part);
  }
}

export const logSink = {
  enabled: typeof __DEV__ !== 'undefined' ? __DEV__ : false,
  write: (line: string) => console.log(line),
};

export function debugLog(...parts: unknown[]): void {
  if (!logSink.enabled) return;
  logSink.write(parts.map(render).join(' '));
}
