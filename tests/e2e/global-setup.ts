// Finds Chromium once, before the workers start: they inherit the environment set here and the
// config hands the binary to Playwright (no browser of Playwright's own is downloaded).
import { findChromium } from './browser';

export default async function globalSetup(): Promise<void> {
  const { path, libraries } = await findChromium();
  process.env.CHROMIUM_PATH = path;
  if (libraries) process.env.KADRO_CHROMIUM_LIBS = libraries;
}
