// The service's wire: every endpoint the app calls, shared by the app and the stand-in service.
import * as accounts from './accounts';
import * as booking from './booking';
import * as home from './home';
import * as info from './info';
import * as lectures from './lectures';
import * as shell from './shell';

export * from './endpoint';
export * from './wire';
export { accounts, booking, home, info, lectures, shell };

/** Every endpoint, by its name in the contract. */
export const endpoints = { ...shell, ...accounts, ...home, ...booking, ...lectures, ...info };
