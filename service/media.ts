import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGBA pixels (width * height * 4 bytes) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type RGB = [number, number, number];

/** A round avatar: a coloured disc with a light head-and-shoulders figure, transparent outside. */
export function avatarPng(background: RGB, size = 128): Buffer {
  const px = new Uint8Array(size * size * 4);
  const figure: RGB = background.map((c) => Math.round(c + (255 - c) * 0.75)) as RGB;
  const s = size;
  const inDisc = (x: number, y: number) => (x - s / 2) ** 2 + (y - s / 2) ** 2 <= (s / 2) ** 2;
  const inFigure = (x: number, y: number) =>
    (x - s / 2) ** 2 + (y - s * 0.38) ** 2 <= (s * 0.17) ** 2 ||
    ((x - s / 2) / (s * 0.32)) ** 2 + ((y - s * 0.88) / (s * 0.3)) ** 2 <= 1;
  const samples = [0.25, 0.75];
  for (let y = 0; y < s; y++) {
    for (let x = 0; x < s; x++) {
      // 2x2 samples per pixel smooth the edges.
      let disc = 0;
      let fig = 0;
      for (const dy of samples)
        for (const dx of samples) {
          if (inDisc(x + dx, y + dy)) {
            disc++;
            if (inFigure(x + dx, y + dy)) fig++;
          }
        }
      const i = (y * s + x) * 4;
      const t = disc === 0 ? 0 : fig / disc;
      for (let k = 0; k < 3; k++) px[i + k] = Math.round(background[k] * (1 - t) + figure[k] * t);
      px[i + 3] = Math.round((disc / 4) * 255);
    }
  }
  return encodePng(s, s, px);
}

/** The pictures the service holds from its first start; new students get the first one. */
export const DEFAULT_AVATAR = 'avatar-default.png';

export const builtinAvatars: { name: string; colour: RGB }[] = [
  { name: DEFAULT_AVATAR, colour: [140, 144, 154] },
  { name: 'avatar-blue.png', colour: [55, 184, 229] },
  { name: 'avatar-rose.png', colour: [214, 92, 128] },
  { name: 'avatar-green.png', colour: [76, 165, 110] },
  { name: 'avatar-amber.png', colour: [230, 160, 50] },
];
