// The addresses a listening host can be reached at: what `npm run service` and `npm run dev`
// print for a phone on the same network.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

/** The host names the machine alone: the default, 127.0.0.1, localhost or ::1. */
export function onlyThisMachine(host: string): boolean {
  return ['127.0.0.1', 'localhost', '::1', '[::1]'].includes(host.toLowerCase());
}

/** An address as the host part of a URL: IPv6 in brackets. */
function hostPart(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

/**
 * The addresses other devices reach the service at when it listens on `host`: for 0.0.0.0 every
 * IPv4 address of the machine's network interfaces (and for :: the IPv6 ones too, but for
 * link-local ones, which need an interface name), else the host itself. None for the machine
 * alone.
 */
export function networkAddresses(host: string, interfaces: Interfaces = networkInterfaces()): string[] {
  if (onlyThisMachine(host)) return [];
  if (!WILDCARDS.has(host)) return [hostPart(host)];
  const withV6 = host !== '0.0.0.0';
  const found = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => !i.internal)
    .filter((i) => i.family === 'IPv4' || (withV6 && i.family === 'IPv6' && !/^fe80:/i.test(i.address)))
    .map((i) => hostPart(i.address));
  return [...new Set(found)];
}

/** http://<address>:<port>/ for each address. */
export function urlsOf(addresses: readonly string[], port: number | string): string[] {
  return addresses.map((a) => `http://${a}:${port}/`);
}

/**
 * Where the service says it listens: the address it was given, or for 0.0.0.0 and :: this machine
 * and then every address a phone on the same network can open.
 */
export function listeningLines(host: string, port: number, interfaces?: Interfaces): string[] {
  if (!WILDCARDS.has(host)) return [`Kadro service on http://${hostPart(host)}:${port}/`];
  const network = urlsOf(networkAddresses(host, interfaces), port);
  return [
    `Kadro service on http://localhost:${port}/`,
    network.length
      ? `A phone on the same network opens ${network.join(' or ')}`
      : 'No network address found: only this machine reaches the service',
  ];
}
