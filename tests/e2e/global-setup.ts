// Finds both Chromium builds once, before the workers start: they inherit the environment set here
// and the config hands each project's binary to Playwright (no browser of Playwright's own is
// downloaded).
import { chromiumVersion, machineChromium, shippedChromium } from './browser';

export default async function globalSetup(): Promise<void> {
  const packaged = await shippedChromium();
  process.env.KADRO_PACKAGED_CHROMIUM = packaged.path;
  if (packaged.libraries) process.env.KADRO_CHROMIUM_LIBS = packaged.libraries;
  const machine = machineChromium();
  const lines = [`packaged: ${chromiumVersion(packaged.path, packaged.libraries)} (${packaged.path})`];
  if (machine) lines.unshift(`machine:  ${chromiumVersion(machine)} (${machine})`);
  console.log(`Browser tests on\n  ${lines.join('\n  ')}`);
  if (!machine)
    console.warn(
      'No Chromium of the machine (CHROMIUM_PATH or chromium on PATH): the packaged build runs alone.',
    );
}
