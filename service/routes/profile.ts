import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import sharp from 'sharp';
import { endpoints } from '@contract';
import { TooManyChanges, changeEmail, type NoticeCounts } from '../accounts';
import { isEmail, iso, sendJson, serve, type RouteOptions } from '../http';

const MAX_TEXT = 100;
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
// Base64 grows the picture by a third; the rest leaves room for the data-address prefix and the JSON around it.
export const BODY_LIMIT = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 64 * 1024;

/**
 * Pictures re-encoded at once; more are refused. Each decodes up to MAX_INPUT_PIXELS on sharp's
 * threads, so 64 at once took 117 MB to 784 MB and slowed every other reply.
 */
export const MAX_REENCODING = 2;

/** The name prefix of pictures students uploaded; only these are removed when replaced. */
const UPLOAD_PREFIX = 'upload-';

const PICTURE_TYPES: Record<string, { ext: string; matches: (b: Buffer) => boolean }> = {
  'image/png': {
    ext: 'png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  'image/jpeg': {
    ext: 'jpg',
    matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  'image/webp': {
    ext: 'webp',
    matches: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
};

// No nesting in the pattern, so a long body is scanned in linear time.
const DATA_ADDRESS = /^data:([\w/+.-]+);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The picture a data address holds, or null unless it is an allowed type whose bytes are really that type. */
export function decodePicture(address: string): { type: string; ext: string; bytes: Buffer } | null {
  const m = DATA_ADDRESS.exec(address.replace(/\s+/g, ''));
  const type = m?.[1]?.toLowerCase();
  const data = m?.[2];
  if (type === undefined || data === undefined) return null;
  const kind = PICTURE_TYPES[type];
  if (!kind || data.length % 4 !== 0) return null;
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length === 0 || bytes.length > MAX_IMAGE_BYTES || !kind.matches(bytes)) return null;
  return { type, ext: kind.ext, bytes };
}

/** The largest side of a stored picture. */
export const MAX_PICTURE_SIDE = 512;
// About 6000x6000: a phone photo fits, a small file claiming a huge canvas is refused before decoding.
const MAX_INPUT_PIXELS = 36_000_000;

const FORMAT_OF: Record<string, 'png' | 'jpeg' | 'webp'> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/webp': 'webp',
};

/**
 * The picture decoded and written anew, at most MAX_PICTURE_SIDE on each side, so only its pixels
 * survive (no trailing bytes, no metadata); null unless it decodes fully as its stated type.
 */
export async function reencodePicture(type: string, bytes: Buffer): Promise<Buffer | null> {
  const format = FORMAT_OF[type];
  if (!format) return null;
  try {
    const input = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS });
    const meta = await input.metadata();
    if (meta.format !== format) return null;
    const resized = input
      .rotate()
      .resize(MAX_PICTURE_SIDE, MAX_PICTURE_SIDE, { fit: 'inside', withoutEnlargement: true });
    if (format === 'png') return await resized.png().toBuffer();
    if (format === 'jpeg') return await resized.jpeg({ quality: 85 }).toBuffer();
    return await resized.webp({ quality: 85 }).toBuffer();
  } catch {
    return null;
  }
}

function parseBody(body: unknown): { phone: string; image: string } | null {
  if (!Buffer.isBuffer(body)) return null;
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { student_id: phone, image } = value as Record<string, unknown>;
  if (typeof phone !== 'string' || typeof image !== 'string' || phone.length > MAX_TEXT) return null;
  return { phone, image };
}

const profile: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, now } = ctx;
  let reencoding = 0;

  const studentExists = (phone: string) =>
    db.prepare('SELECT 1 FROM students WHERE phone = ?').get(phone) !== undefined;

  const notices: NoticeCounts = {
    students: ctx.counts.counter('emailNoticeStudent'),
    addresses: ctx.counts.counter('emailNoticeAddress'),
  };

  serve(app, endpoints.updateInfo, 0, (q) => {
    const name = q.trimmed('name');
    // Left out (absent or "null"), the stored address stays; sent empty, it is removed.
    const email = q.text('email') === null ? null : (q.trimmed('email') ?? '');
    const university = q.text('university');
    const phone = q.text('student_id');
    const major = q.text('major');
    if (!name || name.length > MAX_TEXT) return 0;
    if (q.unstorable('name', 'email', 'university', 'major')) return 0;
    // The e-mail address is optional, as at registration.
    if (email !== null && email !== '' && !isEmail(email)) return 0;
    if (!phone || !university || !major) return 0;
    const known = db
      .prepare(
        'SELECT 1 FROM majors m JOIN universities u ON u.id = m.university_id WHERE u.name = ? AND m.name = ?',
      )
      .get(university, major);
    if (!known) return 0;
    try {
      const changed = db.transaction(() => {
        const n = db
          .prepare('UPDATE students SET name = ?, university = ?, major = ? WHERE phone = ?')
          .run(name, university, major, phone).changes;
        if (n === 1 && email !== null) changeEmail(ctx, notices, phone, email);
        return n;
      })();
      return changed === 1 ? 1 : 0;
    } catch (error) {
      // Rolled back: the other details are not saved either, and the app says so.
      if (error instanceof TooManyChanges) return 0;
      throw error;
    }
  });

  // The app posts the JSON text without declaring a content type, so every body is read as raw bytes here.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body, done) =>
    done(null, body),
  );

  app.post('upload_image.php', { bodyLimit: BODY_LIMIT, config: { failure: 0 } }, async (request, reply) => {
    const answer = (value: 0 | 1) => sendJson(reply, endpoints.uploadImage, value);
    const body = parseBody(request.body);
    if (!body || !studentExists(body.phone)) return answer(0);
    const picture = decodePicture(body.image);
    if (!picture) return answer(0);
    if (reencoding >= MAX_REENCODING) return answer(0);
    reencoding++;
    const clean = await reencodePicture(picture.type, picture.bytes).finally(() => reencoding--);
    if (!clean) return answer(0);
    const name = `${UPLOAD_PREFIX}${randomUUID()}.${picture.ext}`;
    const stored = db.transaction(() => {
      const old = db.prepare('SELECT image FROM students WHERE phone = ?').pluck().get(body.phone) as
        string | null | undefined;
      if (old === undefined) return false;
      db.prepare('INSERT INTO media (name, content_type, data, created_at) VALUES (?, ?, ?, ?)').run(
        name,
        picture.type,
        clean,
        iso(now),
      );
      db.prepare('UPDATE students SET image = ? WHERE phone = ?').run(name, body.phone);
      if (old?.startsWith(UPLOAD_PREFIX)) db.prepare('DELETE FROM media WHERE name = ?').run(old);
      return true;
    })();
    return answer(stored ? 1 : 0);
  });
};

export default profile;
