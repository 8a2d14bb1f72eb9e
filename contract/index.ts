// The service's wire: every endpoint the app calls, shared by the app and the stand-in service.
import * as accounts from './accounts';
import * as booking from './booking';
import type { Endpoint } from './endpoint';
import * as home from './home';
import * as info from './info';
import * as lectures from './lectures';
import * as shell from './shell';

export * from './clock';
export * from './endpoint';
export * from './wire';
export * from './links';
export { accounts, booking, home, info, lectures, shell };

type EndpointsOf<M> = { [K in keyof M as M[K] extends Endpoint ? K : never]: M[K] };

function isEndpoint(x: unknown): x is Endpoint {
  return typeof x === 'object' && x !== null && 'path' in x && 'keys' in x && 'reply' in x;
}

/** The endpoints of an area module, without the record schemas it also exports. */
function endpointsOf<M extends object>(m: M): EndpointsOf<M> {
  return Object.fromEntries(Object.entries(m).filter(([, x]) => isEndpoint(x))) as EndpointsOf<M>;
}

/** Every endpoint, by its name in the contract. */
export const endpoints = {
  ...endpointsOf(shell),
  ...endpointsOf(accounts),
  ...endpointsOf(home),
  ...endpointsOf(booking),
  ...endpointsOf(lectures),
  ...endpointsOf(info),
};
