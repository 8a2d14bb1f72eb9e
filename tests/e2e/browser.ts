import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { env } from '../../scripts/env';

function onPath(name: string): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

/** Chromium from CHROMIUM_PATH, else on PATH, else the binary shipped by @sparticuz/chromium. */
export async function findChromium(): Promise<string> {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    const p = onPath(name);
    if (p) return p;
  }
  try {
    const mod = (await import('@sparticuz/chromium' as string)) as {
      default: { executablePath: () => Promise<string> };
    };
    return await mod.default.executablePath();
  } catch {
    throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
  }
}

export async function launch(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: await findChromium(), headless: true, args });
}

export const PHONE = { width: 390, height: 844 };
