import { useMemo } from 'react';

import { useStrings } from '@/shell/session';
import type { StringKey, Strings } from '@/shell/strings';

type Check =
  | { kind: 'presence'; allowEmpty: boolean; message: StringKey }
  | { kind: 'minLength'; min: number; message: StringKey }
  | { kind: 'pattern'; pattern: RegExp; message: StringKey };

// E-mail address. Accepts the same texts as
// ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,6})+$
// but with the separator required inside each repeat: the optional separator
// adds no texts, only exponential backtracking on long texts that do not match.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,6})+$/;

// Mobile number: digits only, or an e-mail address. Anchored as a whole,
// since the first alternative alone would accept any text ending in digits.
const MOBILE_SOURCE = String.raw`([0-9]*)$|^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`;
const MOBILE = new RegExp('^(?:' + MOBILE_SOURCE + ')$');

const CONSTRAINTS: Record<string, readonly Check[]> = {
  required: [{ kind: 'presence', allowEmpty: false, message: 'ErrorEmpty' }],
  password: [
    { kind: 'presence', allowEmpty: true, message: 'ErrorNoPassword' },
    { kind: 'minLength', min: 6, message: 'ErrorWrongPassword' },
  ],
  email: [
    { kind: 'presence', allowEmpty: true, message: 'ErrorNoEmail' },
    { kind: 'pattern', pattern: EMAIL, message: 'ErrorWrongEmail' },
  ],
  mobile: [
    { kind: 'presence', allowEmpty: false, message: 'ErrorPhone' },
    { kind: 'pattern', pattern: MOBILE, message: 'ErrorPhoneFormat' },
  ],
};

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

function fails(check: Check, value: unknown): boolean {
  switch (check.kind) {
    case 'presence':
      if (isMissing(value)) return true;
      if (check.allowEmpty) return false;
      if (typeof value === 'string') return value.trim() === '';
      return Array.isArray(value) && value.length === 0;
    case 'minLength':
      if (isMissing(value)) return false;
      // Count characters, not UTF-16 units.
      if (typeof value === 'string') return Array.from(value).length < check.min;
      if (Array.isArray(value)) return value.length < check.min;
      // Anything else has no length that could reach the minimum.
      return true;
    case 'pattern':
      if (isMissing(value)) return false;
      return typeof value !== 'string' || !check.pattern.test(value);
  }
}

export type Validate = (name: string, value: unknown) => string | null;

export function makeValidator(strings: Strings): Validate {
  // Own keys only, so names like "toString" find no constraint.
  const set = new Map<string, readonly { check: Check; message: string }[]>(
    Object.entries(CONSTRAINTS).map(([name, checks]) => [
      name,
      checks.map((check) => ({ check, message: strings[check.message] })),
    ]),
  );
  return (name, value) => {
    const checks = set.get(name);
    if (!checks) return null;
    for (const { check, message } of checks) {
      if (fails(check, value)) return message;
    }
    return null;
  };
}

/** `validate` (field name, value → message or nothing) with the messages of the session's language. */
export function useValidate(): Validate {
  const strings = useStrings();
  return useMemo(() => makeValidator(strings), [strings]);
}
