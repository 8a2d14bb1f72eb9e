import type { Socket } from 'node:net';
import { BARE_REPLY_HEADERS } from './web';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** How long a caller may take, and how much it may hold, before its connection is closed. */
export type Guard = {
  /** The request line and headers must have come within this. */
  headersMs: number;
  /** A request's body must have come within this, unless it is an upload keeping its pace. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** An upload must average at least this many bytes a second once its grace has passed. */
  uploadBytesPerSecond: number;
  uploadGraceMs: number;
  /** Open connections per caller address; more are closed as they come. */
  connectionsPerAddress: number;
  /** Bodies being received at once per address, and their bytes at once across all callers. */
  uploadsPerAddress: number;
  uploadBytesInFlight: number;
};

export const defaultGuard: Guard = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  // A slow phone link sends 16 KB/s: a 5 MB picture then takes about seven minutes.
  uploadBytesPerSecond: 16 * 1024,
  uploadGraceMs: 10_000,
  // Far above what a browser opens (six) or a shared address needs; the bench opens 100.
  connectionsPerAddress: 256,
  uploadsPerAddress: 2,
  // Two whole pictures and a bit: a flood of stalled uploads cannot hold more memory than this.
  uploadBytesInFlight: 16 * 1024 * 1024,
};

/** Options for the HTTP server that carry the guard's time limits. */
export function serverTimeouts(guard: Guard) {
  return {
    clientErrorHandler,
    keepAliveTimeout: guard.keepAliveMs,
    // Bodies are timed by the guard itself, so an upload that keeps its pace is not cut at requestMs.
    requestTimeout: 0,
    http: {
      headersTimeout: guard.headersMs,
      // Node looks at the deadlines this often; by default every 30 s, well past headersMs.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, guard.headersMs / 4)),
    },
  };
}

const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;

/**
 * Closes connections past the guard's limits, leaving the others to go on: too many from one
 * address, a body that comes too slowly, and bodies beyond the caps on what is being received.
 * A body refused for the caps is answered at once with the failure value and its connection
 * closed, before any of it is read.
 */
export function installGuard(app: FastifyInstance, guard: Guard, bodyLimit: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > guard.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  const uploading = new Map<string, number>();
  let bytesInFlight = 0;

  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket as Socket | undefined;
    // Requests made in-process (tests' inject) have no real connection to guard.
    if (!socket || typeof socket.bytesRead !== 'number' || !hasBody(request)) return done();
    const address = socket.remoteAddress ?? '';
    const declared = Number(request.headers['content-length']);
    const bytes = Number.isFinite(declared) && declared > 0 ? Math.min(declared, bodyLimit) : bodyLimit;
    if (
      (uploading.get(address) ?? 0) >= guard.uploadsPerAddress ||
      bytesInFlight + bytes > guard.uploadBytesInFlight
    )
      return refuse(reply);
    uploading.set(address, (uploading.get(address) ?? 0) + 1);
    bytesInFlight += bytes;
    const started = Date.now();
    const startBytes = socket.bytesRead;
    const upload = request.method === 'POST';
    const timer = setInterval(
      () => {
        const elapsed = Date.now() - started;
        const received = socket.bytesRead - startBytes;
        const slow = upload
          ? elapsed > guard.uploadGraceMs &&
            received < (guard.uploadBytesPerSecond * (elapsed - guard.uploadGraceMs)) / 1000
          : elapsed > guard.requestMs;
        // Destroyed, the socket drops the body read so far: its memory goes with it.
        if (slow) socket.destroy();
      },
      Math.max(50, Math.min(1000, guard.uploadGraceMs / 4, guard.requestMs / 4)),
    );
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      clearInterval(timer);
      bytesInFlight -= bytes;
      const left = (uploading.get(address) ?? 1) - 1;
      if (left > 0) uploading.set(address, left);
      else uploading.delete(address);
    };
    // The body has come once the handler runs; a closed connection ends it too.
    request.raw.once('end', release);
    socket.once('close', release);
    reply.raw.once('finish', release);
    done();
  });
}

function refuse(reply: FastifyReply): void {
  void reply
    .code(503)
    .header('connection', 'close')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(reply.request.routeOptions.config.failure ?? 0));
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
};
const HEADER_LINES = Object.entries(BARE_REPLY_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/**
 * Answers a request the HTTP parser refused (malformed, headers too large or too slow) with the
 * whole header set and the JSON failure value, then closes the connection.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request'];
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\n${HEADER_LINES}content-type: application/json; charset=utf-8\r\ncontent-length: 1\r\nconnection: close\r\n\r\n0`,
    );
  socket.destroy();
}
