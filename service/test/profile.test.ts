/*
 * Exercises the two routes that change a student's profile: `update_info`, a GET with its fields
 * in the query, and `upload_image.php`, a POST whose JSON body carries the picture as a base64
 * data address. Both answer 1 when something was stored and 0 when it was refused. To see what
 * really happened, tests read the profile back through `get_info`, fetch the picture from the
 * address found there, or count the rows of `media`. Pictures are made in memory and then padded,
 * cut or mislabelled to reach one particular check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { encodePng } from '../media';
import { MAX_IMAGE_BYTES, MAX_PICTURE_SIDE, MAX_REENCODING } from '../routes/profile';
import { DEMO, S, firstRecord, harness, type Harness } from './helpers';

/**
 * Equal to the harness's default `publicUrl`; its length is used to cut a picture's address down
 * to the path that is requested.
 */
const HOST = 'http://media.test:8080';
/**
 * The eight bytes that open every PNG. Put before other data, they make input that looks like a
 * PNG only at its start.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG with an extra ancillary chunk before its end, which decoders skip and re-encoding drops. */
function withChunk(png: Buffer, type: string, data: Buffer): Buffer {
  // IEND carries no data, so it takes 12 bytes: 4 of length, 4 of type and 4 of checksum. `png`
  // must end exactly there; with trailing bytes the new chunk would land in the wrong place.
  const end = png.length - 12; // the IEND chunk
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The length written above counts the data alone, but the checksum covers type and data, so
  // those two are joined first. `type` must be four characters long. The result is `data.length +
  // 12` bytes longer than `png`.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([png.subarray(0, end), length, body, crc, png.subarray(end)]);
}

/**
 * Returns a sharp pipeline, not bytes: the caller picks the format and then calls `toBuffer()`.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 40, g: 120, b: 200 } } });

const info = async (h: Harness) =>
  firstRecord((await h.get(S + 'get_info', { student_id: DEMO.phone })).json);

/**
 * Valid as it stands. The refused cases spread it and spoil a single field, so a 0 can be put down
 * to that field.
 */
const GOOD = {
  name: 'Lina H.',
  email: 'lina@example.org',
  university: 'German Jordanian University',
  student_id: DEMO.phone,
  major: 'Architecture',
};

describe('update_info', () => {
  it('saves name, e-mail, university and major, trimming the name', async (t) => {
    const h = await harness(t);
    assert.equal((await h.get(S + 'update_info', { ...GOOD, name: '  Lina H. ' })).json, 1);
    const after = await info(h);
    assert.deepEqual(
      [after.name, after.email, after.university, after.major],
      ['Lina H.', 'lina@example.org', 'German Jordanian University', 'Architecture'],
    );
    // The address is optional, as at registration.
    assert.equal((await h.get(S + 'update_info', { ...GOOD, email: '' })).json, 1);
    // The call before stored an address, so an empty text here shows that it was overwritten and
    // that an empty value is not skipped.
    assert.equal((await info(h)).email, '');
  });

  it('refuses bad values with 0 and stores nothing', async (t) => {
    const h = await harness(t);
    const before = await info(h);
    // The word `null` counts as a missing value. A major is checked against the chosen university,
    // so one that exists elsewhere is still refused.
    const cases: [string, Record<string, string>][] = [
      ['blank name', { ...GOOD, name: '   ' }],
      ['name "null"', { ...GOOD, name: 'null' }],
      ['long name', { ...GOOD, name: 'a'.repeat(101) }],
      ['e-mail without @', { ...GOOD, email: 'lina.example.org' }],
      ['e-mail without domain', { ...GOOD, email: 'lina@' }],
      ['unknown university', { ...GOOD, university: 'Nowhere' }],
      ['major of another university', { ...GOOD, major: 'Medicine' }],
      ['missing major', { ...GOOD, major: 'null' }],
      ['unknown student', { ...GOOD, student_id: '0799999999' }],
      ['missing student', { ...GOOD, student_id: 'null' }],
    ];
    for (const [label, query] of cases) assert.equal((await h.get(S + 'update_info', query)).json, 0, label);
    // One comparison covers all ten cases, because they ran against the same database.
    assert.deepEqual(await info(h), before);
  });
});

describe('upload_image.php', () => {
  const post = async (h: Harness, payload: string | Buffer, headers: Record<string, string> = {}) => {
    const res = await h.app.inject({ method: 'POST', url: S + 'upload_image.php', payload, headers });
    // Holds for refusals too: an error page in another format fails here, before its body is
    // parsed.
    assert.match(String(res.headers['content-type']), /^application\/json/);
    return JSON.parse(res.body) as unknown;
  };
  const body = (image: string, student_id = DEMO.phone) => JSON.stringify({ student_id, image });
  // Type and bytes are separate arguments, so a case can claim a format that the bytes do not
  // have.
  const address = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
  const mediaCount = (h: Harness) => h.db.prepare('SELECT count(*) FROM media').pluck().get();

  it('stores a PNG, points get_info at it and serves the same bytes', async (t) => {
    const h = await harness(t);
    // Four channels for each of the 2 × 2 pixels make 16 bytes, all set to 200, which keeps the
    // pixel check below to one value.
    const png = encodePng(2, 2, new Uint8Array(16).fill(200));
    // No content type, as the app sends it.
    assert.equal(await post(h, body(address('image/png', png))), 1);
    const image = String((await info(h)).image);
    assert.ok(image.startsWith(`${HOST}/media/`), image);
    const res = await h.app.inject({ method: 'GET', url: image.slice(HOST.length) });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    // Decodes the served file and compares pixels, since the upload is encoded again and the
    // file's own bytes may differ.
    const served = await sharp(res.rawPayload).raw().toBuffer({ resolveWithObject: true });
    assert.equal(served.info.format, 'raw');
    assert.deepEqual([served.info.width, served.info.height], [2, 2]);
    assert.ok(served.data.every((v) => v === 200));
    assert.equal((await sharp(res.rawPayload).metadata()).format, 'png');

    // A second upload replaces the first, whose file is removed.
    const jpeg = await solid(8, 8).jpeg().toBuffer();
    // Taken while the first picture is stored. An equal count after the second upload therefore
    // means that one row came and one went.
    const count = mediaCount(h);
    assert.equal(
      await post(h, body(address('image/jpeg', jpeg)), { 'content-type': 'text/plain;charset=UTF-8' }),
      1,
    );
    const second = String((await info(h)).image);
    assert.notEqual(second, image);
    assert.equal(mediaCount(h), count);
    assert.equal((await h.app.inject({ method: 'GET', url: image.slice(HOST.length) })).statusCode, 404);
  });

  it(`re-encodes at most ${MAX_REENCODING} at once and refuses the rest, then takes new ones`, async (t) => {
    const h = await harness(t);
    // Many pixels keep each re-encoding busy long enough to overlap with the others. With a tiny
    // picture one could finish before the next began, and more uploads than the limit would
    // succeed.
    const big = await solid(2000, 2000).png().toBuffer();
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => post(h, body(address('image/png', big)))),
    );
    // Which uploads win is not fixed, so the replies are sorted, zeros first. With a limit of 2
    // this expects four zeros and two ones. The six uploads must not be fewer than the limit, or
    // `Array` would throw on a negative length.
    assert.deepEqual([...replies].sort(), [
      ...Array(6 - MAX_REENCODING).fill(0),
      ...Array(MAX_REENCODING).fill(1),
    ]);
    // Shows that places are given back once the work is done; if they stayed taken, this upload
    // would be refused.
    assert.equal(await post(h, body(address('image/png', big))), 1);
  });

  it('accepts a WebP and a picture of exactly the largest size', async (t) => {
    const h = await harness(t);
    const webp = await solid(4, 4).webp().toBuffer();
    assert.equal(await post(h, body(address('image/webp', webp)), { 'content-type': 'application/json' }), 1);
    const small = encodePng(1, 1, new Uint8Array([1, 2, 3, 255]));
    // The 12 bytes taken off are the added chunk's own length, type and checksum, so picture,
    // frame and filler add up to exactly `MAX_IMAGE_BYTES`. The lower-case first letter of `zpad`
    // marks the chunk as one that decoders may skip.
    const largest = withChunk(small, 'zpad', Buffer.alloc(MAX_IMAGE_BYTES - small.length - 12, 0x20));
    assert.equal(largest.length, MAX_IMAGE_BYTES);
    assert.equal(await post(h, body(address('image/png', largest))), 1);
  });

  // Whatever was sent, what is served is only the picture's pixels, written anew.
  const served = async (h: Harness) => {
    // Asks for the address again on each call, because every stored upload replaces the picture
    // and its address.
    const image = String((await info(h)).image);
    const res = await h.app.inject({ method: 'GET', url: image.slice(HOST.length) });
    assert.equal(res.statusCode, 200);
    return { type: String(res.headers['content-type']), bytes: res.rawPayload };
  };

  it('stores a picture with a script appended or hidden in it clean', async (t) => {
    const script = Buffer.from('<script>alert(document.cookie)</script>');
    const png = encodePng(3, 3, new Uint8Array(36).fill(90));
    const jpeg = await solid(16, 16).jpeg().toBuffer();
    // The script sits either after the end of the picture or inside a well-formed chunk. A `tEXt`
    // chunk starts with a keyword and a zero byte, hence the `c\0` before the script.
    const cases: [string, string, Buffer][] = [
      ['a PNG with a script appended', 'image/png', Buffer.concat([png, script])],
      [
        'a PNG with a script in a text chunk',
        'image/png',
        withChunk(png, 'tEXt', Buffer.concat([Buffer.from('c\0'), script])),
      ],
      ['a JPEG with a script appended', 'image/jpeg', Buffer.concat([jpeg, script])],
    ];
    const h = await harness(t);
    for (const [label, type, bytes] of cases) {
      // The upload must be accepted, not refused: the picture itself is valid, and the extra bytes
      // are lost when it is written anew.
      assert.equal(await post(h, body(address(type, bytes))), 1, label);
      const picture = await served(h);
      assert.equal(picture.type, type, label);
      assert.ok(!picture.bytes.includes('<script'), label);
      assert.ok(!picture.bytes.includes('document.cookie'), label);
      const meta = await sharp(picture.bytes).metadata();
      // Compares the format found in the bytes with the declared type, so the content type header
      // alone is not enough.
      assert.equal(`image/${meta.format}`, type, label);
    }
  });

  it('shrinks a large picture to the bounded size, keeping its proportions', async (t) => {
    const h = await harness(t);
    // The longer side is brought down to `MAX_PICTURE_SIDE` and the other follows. At 512, 1200 ×
    // 800 becomes 512 × 341, since 800 × 512 / 1200 is 341.3, and 300 × 1024 becomes 150 × 512.
    // The picture of 100 × 60 already fits and must not be enlarged. The literal sides 341 and 150
    // have to change with the constant.
    const cases: [string, Buffer, [number, number]][] = [
      ['image/jpeg', await solid(1200, 800).jpeg().toBuffer(), [MAX_PICTURE_SIDE, 341]],
      ['image/png', await solid(300, 1024).png().toBuffer(), [150, MAX_PICTURE_SIDE]],
      ['image/webp', await solid(100, 60).webp().toBuffer(), [100, 60]],
    ];
    for (const [type, bytes, [width, height]] of cases) {
      assert.equal(await post(h, body(address(type, bytes))), 1, type);
      const meta = await sharp((await served(h)).bytes).metadata();
      assert.deepEqual([meta.width, meta.height], [width, height], type);
    }
  });

  it('refuses anything else with 0 and stores nothing', async (t) => {
    const h = await harness(t);
    const png = encodePng(1, 1, new Uint8Array([1, 2, 3, 255]));
    const tooLarge = Buffer.concat([PNG_SIGNATURE, Buffer.alloc(MAX_IMAGE_BYTES + 1 - PNG_SIGNATURE.length)]);
    const before = await info(h);
    const count = mediaCount(h);
    // The first cases spoil the picture, the later ones the student or the request around it. The
    // cut-off PNG loses its 12-byte IEND chunk and 8 bytes before it. As a JSON number the phone
    // loses its leading zero, so the id has to be a text.
    const cases: [string, string | Buffer][] = [
      ['a GIF', body(address('image/gif', Buffer.from('GIF89a\x01\x00\x01\x00')))],
      ['an SVG', body(address('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')))],
      ['text', body(address('text/plain', png))],
      ['text said to be a PNG', body(address('image/png', Buffer.from('hello, this is not a picture')))],
      ['a PNG said to be a JPEG', body(address('image/jpeg', png))],
      ['only a PNG signature', body(address('image/png', Buffer.concat([PNG_SIGNATURE, Buffer.alloc(64)])))],
      [
        'only a JPEG signature',
        body(address('image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.alloc(20)]))),
      ],
      [
        'only a WebP header',
        body(address('image/webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 \0\0\0\0\0\0\0\0'))),
      ],
      ['a cut-off PNG', body(address('image/png', png.subarray(0, png.length - 20)))],
      [
        'a signature before a script',
        body(address('image/png', Buffer.concat([PNG_SIGNATURE, Buffer.from('<script>alert(1)</script>')]))),
      ],
      ['empty picture', body('data:image/png;base64,')],
      ['not a data address', body(`${HOST}/media/avatar-rose.png`)],
      ['not base64', body('data:image/png;base64,@@@@')],
      ['too large', body(address('image/png', tooLarge))],
      ['unknown student', body(address('image/png', png), '0799999999')],
      ['student id a number', JSON.stringify({ student_id: 791234567, image: address('image/png', png) })],
      ['no image', JSON.stringify({ student_id: DEMO.phone })],
      ['malformed JSON', '{"student_id": "0791234567", "image": '],
      ['a JSON list', JSON.stringify([DEMO.phone, address('image/png', png)])],
      ['a form', `student_id=${DEMO.phone}&image=${encodeURIComponent(address('image/png', png))}`],
      ['empty body', ''],
      ['body over the limit', Buffer.alloc(9 * 1024 * 1024, 0x41)],
    ];
    // Bodies that cannot be parsed or are too large must give the same JSON 0, because `post`
    // accepts no other kind of reply.
    for (const [label, payload] of cases) assert.equal(await post(h, payload), 0, label);
    // An unchanged count rules out a picture left behind by a refused upload, which the profile
    // alone would not show.
    assert.equal(mediaCount(h), count);
    assert.deepEqual(await info(h), before);
  });
});
