import { type GenericSchema, type InferInput, type InferOutput } from 'valibot';

import type { WireValue } from './wire';

export type Base = 'DOMAIN' | 'Student' | 'Tutor';

export const BASE_PATHS: Record<Base, string> = {
  DOMAIN: 'control/APIs/common/',
  Student: 'control/APIs/student/',
  Tutor: 'control/APIs/tutor/',
};

/**
 * One endpoint of the service: where it is, the query keys in the order they go on the wire,
 * how its body is read (JSON, or as plain text for the few that answer text) and the schema of
 * the reply.
 */
export type Endpoint<
  K extends readonly string[] = readonly string[],
  S extends GenericSchema = GenericSchema,
> = {
  base: Base;
  path: string;
  keys: K;
  method: 'GET' | 'POST';
  body: 'json' | 'text';
  reply: S;
  /** An empty array means the thing asked for no longer exists, not a reply gone wrong. */
  emptyIsGone?: boolean;
};

export function get<const K extends readonly string[], S extends GenericSchema>(
  base: Base,
  path: string,
  keys: K,
  reply: S,
  body: 'json' | 'text' = 'json',
): Endpoint<K, S> {
  return { base, path, keys, method: 'GET', body, reply };
}

/** The endpoint, with an empty array read as the thing asked for being gone. */
export function goneWhenEmpty<E extends Endpoint>(ep: E): E {
  return { ...ep, emptyIsGone: true };
}

export function post<S extends GenericSchema>(base: Base, path: string, reply: S): Endpoint<readonly [], S> {
  return { base, path, keys: [], method: 'POST', body: 'json', reply };
}

/** The query an endpoint takes: every key, each with the value the screen holds (or undefined). */
export type QueryOf<E extends Endpoint> = { [K in E['keys'][number]]: WireValue };

/** What a screen gets from a reply that fits. */
export type ReplyOf<E extends Endpoint> = InferOutput<E['reply']>;

/** What the service sends: the input its handler must produce. */
export type WireOf<E extends Endpoint> = InferInput<E['reply']>;
