/*
 * Produces the service's built-in media in memory: PNG pictures drawn pixel by pixel, and small
 * HTML pages of notes. The three drawing functions fill an RGBA array from geometric tests and
 * hand it to one encoder, which needs nothing but zlib. Sizes are fractions of the width and
 * height, so the drawings scale, and the same arguments give the same pixels.
 */
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 remainder of each byte value, worked out once at load so that a checksum needs one
 * lookup per byte instead of eight shifts.
 */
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
  // The index is masked to 0..255, always inside the table.
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // Bitwise operators yield signed numbers in JavaScript; `>>> 0` makes the result unsigned,
  // without which `writeUInt32BE` would throw for about half of the checksums.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data. An empty IEND thus takes 12 bytes.
 */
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
  // Bytes 10 to 12 stay zero from `alloc`: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const stride = width * 4;
  // PNG puts a filter byte before each row. At 128 by 128 a row is 512 bytes, so this holds 513 *
  // 128 = 65664.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    // A view of the row, not a copy; `byteOffset` keeps it right when `rgba` is itself part of a
    // larger buffer.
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
  // Three quarters of the way to white: a channel of 140 becomes 226.
  const figure: RGB = background.map((c) => Math.round(c + (255 - c) * 0.75)) as RGB;
  const s = size;
  const inDisc = (x: number, y: number) => (x - s / 2) ** 2 + (y - s / 2) ** 2 <= (s / 2) ** 2;
  // A circle for the head or an ellipse for the shoulders. The ellipse reaches below the picture,
  // and the disc test cuts it off.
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
      // The figure's share of the samples inside the disc; the zero case avoids 0 / 0, which is
      // NaN.
      const t = disc === 0 ? 0 : fig / disc;
      const mix = (k: 0 | 1 | 2) => Math.round(background[k] * (1 - t) + figure[k] * t);
      px[i] = mix(0);
      px[i + 1] = mix(1);
      px[i + 2] = mix(2);
      // Coverage goes into alpha alone: with 2 of 4 samples inside, alpha is 128 and the colour
      // stays undimmed.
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

/** A cover picture: a coloured ground with a light page of grey text lines, so a card reads as a document. */
export function coverPng(background: RGB, width = 320, height = 200): Buffer {
  const px = new Uint8Array(width * height * 4);
  const page = { x0: width * 0.2, x1: width * 0.8, y0: height * 0.12, y1: height * 0.88 };
  // At a height of 200 this is 14; the minimum of 6 keeps the two-pixel lines apart in low
  // pictures.
  const lineGap = Math.max(6, Math.round(height / 14));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A soft vertical shade keeps the ground from looking flat.
      const shade = 1 - (0.18 * y) / height;
      let c: RGB = background.map((v) => Math.round(v * shade)) as RGB;
      if (x >= page.x0 && x < page.x1 && y >= page.y0 && y < page.y1) {
        c = [250, 250, 250];
        // Distance below the first line, negative above it. At the default size the page starts at
        // 24, so the first line fills rows 38 and 39.
        const inner = y - page.y0 - lineGap;
        const onLine = inner >= 0 && inner % lineGap < 2 && y < page.y1 - lineGap;
        // Every third line ends early, like the end of a paragraph: at x 185.6 instead of 236.8
        // for a width of 320.
        const lineEnd = page.x1 - width * (Math.floor(inner / lineGap) % 3 === 2 ? 0.22 : 0.06);
        if (onLine && x >= page.x0 + width * 0.06 && x < lineEnd) c = [176, 180, 188];
      }
      const i = (y * width + x) * 4;
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
      px[i + 3] = 255;
    }
  }
  return encodePng(width, height, px);
}

/** A study zone picture: a building in the zone's colour with lit windows, under a pale sky. */
export function zonePng(colour: RGB, width = 320, height = 200): Buffer {
  const px = new Uint8Array(width * height * 4);
  const horizon = Math.round(height * 0.82);
  const house = { x0: width * 0.18, x1: width * 0.82, y0: height * 0.2 };
  const cols = 5;
  const rows = 3;
  const cellW = (house.x1 - house.x0) / cols;
  // The extra row is the ground floor, which holds the door instead of windows.
  const cellH = (horizon - house.y0) / (rows + 1);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: RGB;
      if (y >= horizon) c = [120, 170, 100];
      else {
        const t = y / horizon;
        c = [Math.round(200 + 40 * t), Math.round(225 + 20 * t), 250];
      }
      if (x >= house.x0 && x < house.x1 && y >= house.y0 && y < horizon) {
        c = colour;
        const cx = (x - house.x0) / cellW;
        const cy = (y - house.y0) / cellH;
        // True in the middle half of a cell, which leaves wall around each window.
        const inCell = (v: number) => v - Math.floor(v) > 0.25 && v - Math.floor(v) < 0.75;
        const door = Math.floor(cy) === rows && Math.floor(cx) === Math.floor(cols / 2);
        if (inCell(cx) && inCell(cy) && Math.floor(cy) < rows) c = [255, 236, 160];
        if (door && cx - Math.floor(cx) > 0.2 && cx - Math.floor(cx) < 0.8 && cy - Math.floor(cy) > 0.3)
          c = [90, 60, 40];
      }
      const i = (y * width + x) * 4;
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
      px[i + 3] = 255;
    }
  }
  return encodePng(width, height, px);
}

/**
 * Replaces in one pass, so the ampersands it inserts are not escaped again: `a < b & c` becomes `a
 * &lt; b &amp; c`.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );
}

export type NoteSection = { heading: string; paragraphs: string[] };

/** A small, self-contained page of study notes; Arabic pages are laid out right to left. */
export function notePage(title: string, sections: NoteSection[], lang: 'en' | 'ar' = 'en'): Buffer {
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  // Headings and paragraphs are escaped here, so the joined markup goes into the page as it is;
  // callers pass plain text, not HTML.
  const body = sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>\n` + s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n'),
    )
    .join('\n');
  return Buffer.from(
    `<!doctype html>
<html lang="${lang}" dir="${dir}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;line-height:1.5;margin:16px;color:#222}h1{color:#126b8a;font-size:1.4em}h2{font-size:1.1em}</style>
</head><body>
<h1>${escapeHtml(title)}</h1>
${body}
</body></html>
`,
    'utf8',
  );
}

export const HTML_TYPE = 'text/html; charset=utf-8';
