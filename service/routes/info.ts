/*
 * Serves the reward lists by level and the contact details, read from the database at each
 * request. One handler is registered for each entry of LEVELS, with its level bound into the
 * query, and query parameters play no part in either kind of reply.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '@contract';
import { picture } from '../catalog';
import { serve, type RouteOptions } from '../http';

type ContactRow = { website: string; phone: string; email: string; facebook: string; instagram: string };
type RewardRow = { id: number; title: string; offer: string; count: number; image: string | null };

// The app's paths say "sliver"; the level is silver.
const LEVELS = [
  [endpoints.getRewardsDiamond, 'diamond'],
  [endpoints.getRewardsGold, 'gold'],
  [endpoints.getRewardsSliver, 'silver'],
] as const;

// Reward levels and contact details, on the common base: the same for every student.
const info: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, mediaBase } = ctx;

  // Each round has its own ep and level, so every handler keeps querying the level it was
  // registered with.
  for (const [ep, level] of LEVELS)
    serve(app, ep, [], (_q, request) => {
      const rows = db
        .prepare('SELECT id, title, offer, count, image FROM rewards WHERE level = ? ORDER BY position, id')
        .all(level) as RewardRow[];
      return rows.map((r) => ({
        id: r.id,
        title: r.title,
        offer: r.offer,
        count: r.count,
        image: picture(mediaBase(request), r.image),
      }));
    });

  // all() keeps the reply a list, which is empty when row 1 is absent.
  serve(
    app,
    endpoints.contactInfo,
    [],
    () =>
      db
        .prepare('SELECT website, phone, email, facebook, instagram FROM contact_info WHERE id = 1')
        .all() as ContactRow[],
  );
};

export default info;
