// The phone app's icons, drawn from the app's logo (src/components/images/logo.png: a mark on a
// rounded accent square): the store icon, Android's adaptive layers and its notification icon.
// Kept in the repo (assets/app/); run `npx tsx scripts/appIcons.ts` after a change to the logo.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const ROOT = join(__dirname, '..');
const LOGO = join(ROOT, 'src', 'components', 'images', 'logo.png');
export const ICON_DIR = join(ROOT, 'assets', 'app');

// The logo's square: its fill colour, and a box inside it clear of its rounded corners that
// holds the whole mark.
const FILL = { r: 0x37, g: 0xb8, b: 0xe5 };
const INNER = { left: 90, top: 90, width: 420, height: 420 };

/** The mark on the square's own fill, without the rounded corners. */
const innerSquare = () => sharp(LOGO).extract(INNER).flatten({ background: FILL });

/** The mark alone: pixels of the square's fill become transparent, edges in proportion. */
async function markOnly(size: number, tint?: { r: number; g: number; b: number }): Promise<Buffer> {
  const { data, info } = await innerSquare()
    .resize(size, size)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) {
    const off = Math.max(
      Math.abs(data[i]! - FILL.r),
      Math.abs(data[i + 1]! - FILL.g),
      Math.abs(data[i + 2]! - FILL.b),
    );
    data[i + 3] = Math.min(255, Math.round((off / 48) * 255));
    if (tint) {
      data[i] = tint.r;
      data[i + 1] = tint.g;
      data[i + 2] = tint.b;
    }
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } })
    .png()
    .toBuffer();
}

/** A square canvas of `size` with `inner` centred on it. */
const onCanvas = (size: number, inner: Buffer, background: sharp.Color) =>
  sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: inner, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toBuffer();

const CLEAR = { r: 0, g: 0, b: 0, alpha: 0 };
const WHITE = { r: 255, g: 255, b: 255 };

export async function writeAppIcons(): Promise<void> {
  mkdirSync(ICON_DIR, { recursive: true });
  const out = (name: string, png: Buffer) => writeFileSync(join(ICON_DIR, name), png);
  // Store icon: opaque (the stores refuse an alpha channel), full bleed; the platforms round the corners themselves.
  out(
    'icon.png',
    await sharp(await onCanvas(1024, await innerSquare().resize(720, 720).png().toBuffer(), FILL))
      .removeAlpha()
      .png({ compressionLevel: 9 })
      .toBuffer(),
  );
  // Adaptive layers: the mark within the central 66% that every launcher mask keeps.
  out('adaptive-foreground.png', await onCanvas(1024, await markOnly(600), CLEAR));
  out(
    'adaptive-background.png',
    await sharp({ create: { width: 1024, height: 1024, channels: 3, background: FILL } })
      .png()
      .toBuffer(),
  );
  out('adaptive-monochrome.png', await onCanvas(1024, await markOnly(600, WHITE), CLEAR));
  // Status bar icon: white on transparent; Android draws it in one colour from its alpha.
  out('notification-icon.png', await onCanvas(96, await markOnly(80, WHITE), CLEAR));
}

if (require.main === module) {
  writeAppIcons().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
