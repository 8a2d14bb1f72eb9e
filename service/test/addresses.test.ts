/*
 * Checks which origin the service writes into media links, which sources its content security
 * policies allow, and which addresses it prints at start. For the links, replies from several
 * endpoints are searched for absolute addresses and reduced to their distinct origins, so one
 * wrong link anywhere shows up. Those tests vary the request headers, the public URL and the
 * trusted proxy; the policy, settings and network tests mostly call the functions directly with
 * fixed input.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import { listeningLines, networkAddresses } from '../addresses';
import { loadConfig } from '../config';
import { contentSecurityPolicy } from '../web';
import { C, DEMO, S, harness, type Harness } from './helpers';

const UJ = 'University of Jordan';

/** Every absolute address anywhere in a reply. */
function addresses(value: unknown): string[] {
  // Only a string that begins with http counts; an address in the middle of a longer text is
  // passed over.
  if (typeof value === 'string') return /^https?:\/\//.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(addresses);
  // The truthiness test matters because `typeof null` is also "object", and `Object.values(null)`
  // would throw.
  if (value && typeof value === 'object') return Object.values(value).flatMap(addresses);
  return [];
}

/** The media links of the replies that carry them, asked with these request headers. */
async function linksOf(h: Harness, headers: Record<string, string>): Promise<string[]> {
  const asks: [string, Record<string, string>][] = [
    [`${S}time_line`, { university: UJ }],
    [`${S}get_all_tutors`, { university: UJ }],
    [`${S}all_documents`, { university: UJ }],
    [`${C}study_zones`, {}],
    [`${S}get_info`, { student_id: DEMO.phone }],
    [`${S}session_all`, { university: UJ }],
  ];
  const links: string[] = [];
  for (const [path, query] of asks) {
    // `inject` hands the request to the app without a network connection, so a test can send Host
    // values that an ordinary client would refuse.
    const r = await h.app.inject({ method: 'GET', url: path, query, headers });
    assert.equal(r.statusCode, 200, path);
    const found = addresses(JSON.parse(r.body));
    // Demands at least one link per reply; otherwise the later `every` checks could pass on
    // nothing.
    assert.ok(found.length > 0, `${path} has media links`);
    links.push(...found);
  }
  return links;
}

/**
 * `URL` lowercases the host and drops a default port, so this comparison cannot see the letter
 * case of the link itself.
 */
const origins = (links: string[]) => [...new Set(links.map((l) => new URL(l).origin))];

describe('media links without PUBLIC_URL', () => {
  // In the last case the forwarded headers must have no effect: neither the host nor https from
  // them may appear.
  const cases: [string, Record<string, string>, string][] = [
    ['a network address', { host: '192.168.1.20:8080' }, 'http://192.168.1.20:8080'],
    ['a second loopback address', { host: '127.0.0.2:8080' }, 'http://127.0.0.2:8080'],
    ['a name, in any case', { host: 'Kadro.Local:8080' }, 'http://kadro.local:8080'],
    ['an IPv6 address', { host: '[fe80::1]:8080' }, 'http://[fe80::1]:8080'],
    [
      'forwarded headers from a proxy not trusted',
      { host: '10.0.0.5:8080', 'x-forwarded-host': 'kadro.example', 'x-forwarded-proto': 'https' },
      'http://10.0.0.5:8080',
    ],
  ];
  for (const [what, headers, origin] of cases)
    it(`name the address the request came to: ${what}`, async (t) => {
      const h = await harness(t, { publicUrl: null });
      const links = await linksOf(h, headers);
      assert.deepEqual(origins(links), [origin]);
      // Looks at the raw text, which is where an uppercase Kadro.Local left in a link would be
      // caught.
      assert.ok(links.every((l) => l.startsWith(`${origin}/media/`)));
    });

  it('follow X-Forwarded-Host and -Proto behind a trusted proxy', async (t) => {
    const h = await harness(t, { publicUrl: null, trustProxy: '127.0.0.1' });
    const links = await linksOf(h, {
      host: '10.0.0.5:8080',
      'x-forwarded-host': 'kadro.example',
      'x-forwarded-proto': 'https',
    });
    assert.deepEqual(origins(links), ['https://kadro.example']);
  });

  // Each value breaks a different rule: a path, a space, a port above 65535, a name far too long,
  // and a user part before the host.
  for (const host of ['evil.test/phish', 'a b', 'evil.test:99999', `${'a'.repeat(400)}.test`, 'x@evil.test'])
    it(`never write a Host that is not a host: ${JSON.stringify(host.slice(0, 30))}`, async (t) => {
      const h = await harness(t, { publicUrl: null });
      const links = await linksOf(h, { host });
      assert.ok(
        links.every((l) => !l.includes('evil') && !l.includes('aaaa') && !l.includes(' ')),
        links[0],
      );
    });

  // This needs a real connection and HTTP/1.0, because `inject` fills in a Host and Node's server
  // rejects an HTTP/1.1 request that has none.
  it('name the address the connection came to when the request has no Host', async (t) => {
    const h = await harness(t, { publicUrl: null });
    // Port 0 lets the system choose a free port, which is then read back for the expected address.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = h.app.server.address() as { port: number };
    const body = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () =>
        socket.end(`GET ${S}get_all_tutors?university=${encodeURIComponent(UJ)} HTTP/1.0\r\n\r\n`),
      );
      let text = '';
      socket.on('data', (d: Buffer) => (text += d.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    // The body starts after the first blank line, whose four characters are skipped. HTTP/1.0 has
    // no chunked encoding, so the rest is plain JSON.
    const json = body.slice(body.indexOf('\r\n\r\n') + 4);
    assert.deepEqual(origins(addresses(JSON.parse(json))), [`http://127.0.0.1:${port}`]);
  });

  it('keep the news of each address apart', async (t) => {
    const h = await harness(t, { publicUrl: null });
    const feed = async (host: string) => {
      const r = await h.app.inject({
        method: 'GET',
        url: `${S}time_line`,
        query: { university: UJ },
        headers: { host },
      });
      return origins(addresses(JSON.parse(r.body)));
    };
    assert.deepEqual(await feed('127.0.0.1:8080'), ['http://127.0.0.1:8080']);
    assert.deepEqual(await feed('192.168.1.20:8080'), ['http://192.168.1.20:8080']);
    // Returning to the first address shows that neither request left its links behind for the
    // other, as a stored reply shared between hosts would.
    assert.deepEqual(await feed('127.0.0.1:8080'), ['http://127.0.0.1:8080']);
  });
});

describe('media links with PUBLIC_URL', () => {
  it('name it whatever address the request came to', async (t) => {
    // The proxy is trusted here, so the forwarded host would count if the public URL did not come
    // first.
    const h = await harness(t, { publicUrl: 'http://media.test:8080/', trustProxy: '127.0.0.1' });
    const links = await linksOf(h, { host: '192.168.1.20:8080', 'x-forwarded-host': 'kadro.example' });
    assert.deepEqual(origins(links), ['http://media.test:8080']);
  });
});

describe('the policy of the page and of its worker', () => {
  // Returns the sources of one directive, or an empty list if the policy lacks it. The pieces are
  // not trimmed, so a space after a semicolon would hide a directive.
  const directive = (policy: string, name: string) =>
    policy
      .split(';')
      .find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1) ?? [];
  // The service URL has a path in one case and a bare slash in another, yet the policy is expected
  // to hold only its origin.
  const settings: [string, string | undefined, string | undefined][] = [
    ['no settings', undefined, undefined],
    ['PUBLIC_URL on another origin', 'http://media.test:8080', undefined],
    ['a service on another origin', undefined, 'http://api.test:9000/base/'],
    ['both, apart', 'http://media.test:8080', 'http://api.test:9000/'],
  ];
  for (const [what, publicUrl, serviceUrl] of settings)
    it(`lets the worker fetch every picture the page may show: ${what}`, () => {
      const page = contentSecurityPolicy(publicUrl, serviceUrl);
      const worker = contentSecurityPolicy(publicUrl, serviceUrl, { worker: true });
      // A service worker's own fetches are governed by `connect-src`, not `img-src`, so each
      // origin allowed for pictures must be repeated there. The two schemes dropped here name no
      // origin; 'self' stays in the comparison.
      const pictures = directive(page, 'img-src').filter((s) => !['data:', 'blob:'].includes(s));
      assert.deepEqual(
        pictures.filter((s) => !directive(worker, 'connect-src').includes(s)),
        [],
        worker,
      );
      // The page itself connects to no more than before: only the service.
      assert.deepEqual(directive(page, 'connect-src'), [
        "'self'",
        ...(serviceUrl ? ['http://api.test:9000'] : []),
      ]);
      // Documents frame from the same origins as pictures.
      const frames = directive(page, 'frame-src').filter((s) => s !== 'https:');
      // `frame-src` also allows https: in general, which is removed first so that the remaining
      // origins can be compared.
      assert.deepEqual(frames, pictures);
    });

  it('names only its own origin for pictures and frames without PUBLIC_URL', () => {
    const page = contentSecurityPolicy(undefined);
    assert.deepEqual(directive(page, 'img-src'), ["'self'", 'data:', 'blob:']);
    assert.deepEqual(directive(page, 'frame-src'), ["'self'", 'https:']);
  });

  it('is the one the worker script is served with', async (t) => {
    // The media origin must be in the worker's policy and absent from the page's, which proves
    // that the two responses carry different headers.
    const h = await harness(t, { publicUrl: 'http://media.test:8080' });
    const sw = await h.app.inject({ method: 'GET', url: '/sw.js' });
    const page = await h.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    assert.ok(
      directive(String(sw.headers['content-security-policy']), 'connect-src').includes(
        'http://media.test:8080',
      ),
    );
    assert.ok(
      !directive(String(page.headers['content-security-policy']), 'connect-src').includes(
        'http://media.test:8080',
      ),
    );
  });
});

describe('settings', () => {
  it('leave PUBLIC_URL unset unless it is given, and read the trusted proxies', () => {
    // Unset has to stay undefined rather than turn into a default address, since links follow the
    // request only when no public URL is given.
    assert.equal(loadConfig({}).publicUrl, undefined);
    assert.equal(loadConfig({ PUBLIC_URL: 'http://media.test:8080/' }).publicUrl, 'http://media.test:8080');
    assert.equal(loadConfig({}).trustProxy, undefined);
    // The outer spaces go, but the list remains one string with its commas.
    assert.equal(loadConfig({ TRUST_PROXY: ' 10.0.0.1, 10.0.0.2 ' }).trustProxy, '10.0.0.1, 10.0.0.2');
  });
});

describe('the addresses a phone on the same network opens', () => {
  const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({
    address,
    family,
    internal,
    netmask: '',
    mac: '',
    cidr: null,
    ...(family === 'IPv6' ? { scopeid: 0 } : {}),
  });
  // The order of the interfaces matters, because the expected lists below follow it.
  const interfaces = {
    lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
    eth0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1', 'IPv6'), nic('2001:db8::20', 'IPv6')],
    wlan0: [nic('10.0.0.7', 'IPv4')],
  } as Parameters<typeof networkAddresses>[1];
  const cases: [string, string[]][] = [
    ['127.0.0.1', []],
    ['localhost', []],
    ['::1', []],
    ['127.0.0.2', ['127.0.0.2']],
    ['192.168.1.20', ['192.168.1.20']],
    ['0.0.0.0', ['192.168.1.20', '10.0.0.7']],
    ['::', ['192.168.1.20', '[2001:db8::20]', '10.0.0.7']],
  ];
  for (const [host, expected] of cases)
    it(`HOST=${host}: ${expected.join(', ') || 'none'}`, () =>
      assert.deepEqual(networkAddresses(host, interfaces), expected));

  it('are printed by the service with its port', () => {
    assert.deepEqual(listeningLines('127.0.0.2', 8080, interfaces), [
      'Kadro service on http://127.0.0.2:8080/',
    ]);
    const lines = listeningLines('0.0.0.0', 8080, interfaces);
    assert.match(lines.join('\n'), /http:\/\/192\.168\.1\.20:8080\/ or http:\/\/10\.0\.0\.7:8080\//);
    // With only the loopback interface there is nothing to list, so a notice follows the first
    // line, which `slice` skips.
    assert.deepEqual(listeningLines('0.0.0.0', 8080, { lo: interfaces?.lo }).slice(1), [
      'No network address found: only this machine reaches the service',
    ]);
  });
});
