import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, realpathSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { env } from '../../scripts/env';

function onPath(name: string): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

type Found = { path: string; libraries?: string };

/**
 * The shared libraries @sparticuz/chromium packs for its binary (NSS and expat), unpacked once:
 * it unpacks them itself only on the system it was made for, and a bare machine lacks NSS.
 */
function shippedLibraries(): string | undefined {
  const packed = join(dirname(require.resolve('@sparticuz/chromium')), '..', '..', 'bin', 'al2023.tar.br');
  const dir = join(tmpdir(), 'kadro-chromium-libs');
  if (existsSync(join(dir, 'lib', 'libnss3.so'))) return join(dir, 'lib');
  if (!existsSync(packed)) return undefined;
  mkdirSync(dir, { recursive: true });
  const tar = spawnSync('tar', ['-x', '-C', dir], { input: brotliDecompressSync(readFileSync(packed)) });
  return tar.status === 0 ? join(dir, 'lib') : undefined;
}

/** The binary shipped by @sparticuz/chromium, with the libraries it needs. */
export async function shippedChromium(): Promise<Found> {
  const mod = (await import('@sparticuz/chromium' as string)) as {
    default: { executablePath: () => Promise<string> };
  };
  return { path: await mod.default.executablePath(), libraries: shippedLibraries() };
}

// Where @sparticuz/chromium unpacks its binary.
const PACKAGED_BINARY = join(tmpdir(), 'chromium');

function installedChromium(): string | null {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/**
 * The machine's own Chromium (CHROMIUM_PATH, else `chromium` on PATH), unless that is the
 * packaged binary: the browser tests then run on the packaged build alone.
 */
export function machineChromium(): string | null {
  const found = installedChromium();
  if (!found) return null;
  const real = (p: string) => (existsSync(p) ? realpathSync(p) : p);
  return real(found) === real(PACKAGED_BINARY) ? null : found;
}

/** Chromium from CHROMIUM_PATH, else on PATH, else the binary shipped by @sparticuz/chromium. */
export async function findChromium(): Promise<Found> {
  const installed = installedChromium();
  if (installed) return { path: installed };
  try {
    return await shippedChromium();
  } catch {
    throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
  }
}

/** The browser's own name for itself, e.g. "Chromium 147.0.7727.0". */
export function chromiumVersion(path: string, libraries?: string): string {
  const run = spawnSync(path, ['--version'], { encoding: 'utf8', env: launchEnv(libraries) });
  return (run.stdout ?? '').trim() || 'version unknown';
}

/** Flags for a quiet headless run: no GPU, no calls home, no first-run pages. */
export function launchArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** The environment the browser needs for the libraries shipped beside it, if any. */
export function launchEnv(libraries: string | undefined): NodeJS.ProcessEnv | undefined {
  if (!libraries) return undefined;
  return {
    ...process.env,
    LD_LIBRARY_PATH: [libraries, env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter),
  };
}

/** A headless Chromium; `extraArgs` go on its command line after the usual flags. */
export async function launch(found?: Found, extraArgs: string[] = []): Promise<Browser> {
  const { path, libraries } = found ?? (await findChromium());
  const launchEnvironment = launchEnv(libraries);
  return chromium.launch({
    executablePath: path,
    headless: true,
    args: [...launchArgs(), ...extraArgs],
    ...(launchEnvironment ? { env: launchEnvironment } : {}),
  });
}

export const PHONE = { width: 390, height: 844 };
