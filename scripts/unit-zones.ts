// The time-related unit and screen tests once more, with the process in zones far from the
// university's (the main run keeps Amman's, see jest.config.js): a time read on the phone's
// clock instead of the university's fails here, as it would for a student abroad.
import { spawnSync } from 'node:child_process';

/** West of Greenwich by ten hours from Amman, and the furthest east, a day apart. */
const ZONES = ['America/Los_Angeles', 'Pacific/Kiritimati'];

/** Every test that turns the service's dates and times into instants, texts or files. */
const FILES = [
  'src/calendar/',
  'src/booking/',
  'src/home/HomeLists.test.tsx',
  'src/home/details.test.tsx',
  'src/info/Notifications.test.tsx',
  'src/lectures/OnlineLecture.test.tsx',
];

const jest = require.resolve('jest/bin/jest');
for (const zone of ZONES) {
  console.log(`\nTime-related tests with TZ=${zone}`);
  const run = spawnSync(process.execPath, [jest, '--ci', ...FILES], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
