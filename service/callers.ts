import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Limit } from './config';
import type { Context } from './http';

/** Holds a flooding caller's refusal back a while, so its flood costs the service little. */
export async function holdBack(ctx: Context, flooding: boolean): Promise<void> {
  if (flooding && ctx.floodDelayMs > 0) await new Promise((done) => setTimeout(done, ctx.floodDelayMs));
}

/**
 * A limit per caller address, counted by @fastify/rate-limit; true while the caller is within it.
 * A caller past twice its limit is flooding: its refusals are held back a while, so with each of
 * its connections waiting, its flood costs the service little and cannot crowd other callers out.
 */
export function perCaller(app: FastifyInstance, ctx: Context, name: string, limit: Limit) {
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    ban: limit.max,
    // All limiters count in one store: the key names the limiter.
    keyGenerator: (request) => `${name} ${request.ip}`,
  });
  return async (request: FastifyRequest): Promise<boolean> => {
    const r = await check(request);
    if (r.isAllowed || !r.isExceeded) return true;
    await holdBack(ctx, r.isBanned);
    return false;
  };
}
