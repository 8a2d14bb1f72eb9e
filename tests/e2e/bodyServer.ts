import { createServer } from 'node:http';

/**
 * A loopback server that hands out bodies put in it, each once: a reply of megabytes sent through
 * the browser's own network rather than the automation channel, which carries a fulfilled body
 * slowly (as base64) and cannot carry one of 100 MB at all. A request routed to one of its
 * addresses reads, to the page, as the request it was.
 */
export async function bodyServer(): Promise<{
  put: (body: string | Buffer) => string;
  close: () => Promise<void>;
}> {
  const bodies = new Map<string, string | Buffer>();
  let n = 0;
  const server = createServer((req, res) => {
    const body = bodies.get(req.url ?? '') ?? 'null';
    bodies.delete(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const a = server.address();
  const base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  return {
    put: (body) => {
      const key = `/${++n}`;
      bodies.set(key, body);
      return base + key;
    },
    close: () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))),
  };
}
