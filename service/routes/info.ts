import type { FastifyPluginAsync } from 'fastify';
import { picture } from '../catalog';
import { jsonGet, type RouteOptions } from '../http';

type RewardRow = { id: number; title: string; offer: string; count: number; image: string | null };

// The paths are the app's, "sliver" included.
const LEVEL_PATHS: [string, string][] = [
  ['get_rewards_diamond', 'diamond'],
  ['get_rewards_gold', 'gold'],
  ['get_rewards_sliver', 'silver'],
];

// Reward levels and contact details, on the common base: the same for every student.
const info: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, publicUrl } = ctx;

  for (const [path, level] of LEVEL_PATHS)
    jsonGet(app, path, [], () => {
      const rows = db
        .prepare('SELECT id, title, offer, count, image FROM rewards WHERE level = ? ORDER BY position, id')
        .all(level) as RewardRow[];
      return rows.map((r) => ({
        id: r.id,
        title: r.title,
        offer: r.offer,
        count: r.count,
        image: picture(publicUrl, r.image),
      }));
    });

  jsonGet(app, 'contact_info', [], () =>
    db.prepare('SELECT website, phone, email, facebook, instagram FROM contact_info WHERE id = 1').all(),
  );
};

export default info;
