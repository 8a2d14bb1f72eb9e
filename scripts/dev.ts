// npm run dev: the service plus Metro with hot reload. Metro's page (its own origin) calls the
// service, which lets that origin in (CORS_ORIGINS) for this run only. When either child ends,
// the other is stopped with its whole process tree, and the run ends with the code of the one
// that ended first.
import concurrently, { type CloseEvent } from 'concurrently';

import { networkAddresses, urlsOf } from '../service/addresses';
import { env } from './env';

const port = env.PORT ?? '8080';
const metroPort = env.METRO_PORT ?? '8081';
// With HOST set to listen beyond this machine (0.0.0.0, or one of its network addresses), the
// bundle calls the service at an address a phone on the same network reaches too; Metro listens
// on every address anyway.
const host = env.HOST ?? '127.0.0.1';
const network = networkAddresses(host);
const serviceUrl = env.EXPO_PUBLIC_SERVICE_URL ?? `http://${network[0] ?? 'localhost'}:${port}/`;
const page = [
  `http://localhost:${metroPort}`,
  `http://127.0.0.1:${metroPort}`,
  ...network.map((a) => `http://${a}:${metroPort}`),
];
// One address given: the development client's links name it too (Expo picks one otherwise).
const packagerHost =
  network.length === 1 && !['0.0.0.0', '::'].includes(host) && !env.REACT_NATIVE_PACKAGER_HOSTNAME
    ? { REACT_NATIVE_PACKAGER_HOSTNAME: network[0]!.replace(/^\[|\]$/g, '') }
    : {};

if (network.length) {
  console.log('A phone on the same network reaches this run at:');
  console.log(`  Metro's page: ${urlsOf(network, metroPort).join(' or ')}`);
  console.log(`  the development client: ${network.map((a) => `exp://${a}:${metroPort}`).join(' or ')}`);
  console.log(`  the service: ${urlsOf(network, port).join(' or ')} (the bundle calls ${serviceUrl})`);
}

const { result } = concurrently(
  [
    {
      name: 'service',
      command: 'tsx service/main.ts',
      env: { CORS_ORIGINS: [env.CORS_ORIGINS, ...page].filter(Boolean).join(',') },
    },
    {
      name: 'metro',
      // --web opens a browser on the page unless told not to (DEV_NO_BROWSER=1, as the tests do).
      command: `expo start --port ${metroPort}${env.DEV_NO_BROWSER === '1' ? '' : ' --web'}`,
      env: { EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVICE_URL: serviceUrl, ...packagerHost },
    },
  ],
  { killOthersOn: ['failure', 'success'], prefix: 'name', successCondition: 'first' },
);

/** The code of the child that ended by itself first (the others were stopped because of it). */
function firstCode(events: CloseEvent[]): number {
  const own = events.filter((e) => !e.killed).sort((a, b) => +a.timings.endDate - +b.timings.endDate);
  const code = own[0]?.exitCode ?? events[0]?.exitCode;
  return typeof code === 'number' ? code : 1;
}

result.then(
  (events) => process.exit(firstCode(events)),
  (events: CloseEvent[]) => process.exit(firstCode(events) || 1),
);
