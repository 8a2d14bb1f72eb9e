// The service under load (bench/service.ts); the web build's first screen side by side with a minimal
// app on the same stack (bench/minimalApp.ts, bench/firstScreen.ts); Home's lists with many rows,
// virtualised against every row mounted (bench/homeLists.ts); the heap over five tours of every
// screen (bench/tour.ts); the Android export's bytecode and fonts beside the minimal app's, and the
// modules each phone bundle runs before its first render (bench/phoneBundle.ts).
// `npm run bench -- service` stops after the service; `-- first` runs only the first screen, `-- lists`
// only Home's lists (`-- news` only 20 news items against 2,000, CPU slowed), `-- tour` only the heap, `-- phone`
// only the Android export, `-- long` only the screens fed 100 kB texts (bench/longTexts.ts),
// `-- replies [build folder]` only the minimal replies per screen (bench/replies.ts).
import { buildWeb } from '../scripts/build-web';
import { launch } from '../tests/e2e/browser';
import { DEMO, DIST } from '../tests/e2e/fixture';

import {
  jsSizes,
  lighthouse,
  medianOf,
  serveBuild,
  THROTTLE,
  throttledLoad,
  throttledSignIn,
  type FirstLoad,
  type SignInTime,
  type Scores,
} from './firstScreen';
import { benchHomeLists, exportPlainBuild } from './homeLists';
import { benchLongTexts } from './longTexts';
import { benchPhoneBundle } from './phoneBundle';
import { benchReplies } from './replies';
import { exportMinimalApp, MINIMAL_READY } from './minimalApp';
import { benchService } from './service';
import { benchTourHeap, INTERPRETER_ONLY } from './tour';

/**
 * Used twice: for the page loads of each build and for the app's sign-ins.
 */
const LOADS = 5;
const LIGHTHOUSE_RUNS = 3;
// AuthLoading's first tick: the splash stays at least this long by design.
const GATE_MS = 1000;

const kib = (x: number) => `${(x / 1024).toFixed(1)} KiB`;
const ms = (x: number) => `${x.toFixed(0)} ms`;
const int = (x: number) => x.toFixed(0);

/**
 * Serves both builds, gathers page loads, sign-ins and Lighthouse scores on each build's entry in
 * `runs`, then reduces them to medians for one table. Measuring is strictly sequential, so no two
 * timed loads compete for the machine.
 */
async function firstScreen(): Promise<void> {
  // This folder is both served and read from disk by the size count further down, so it has to
  // stay until the figures are done.
  const minimal = exportMinimalApp();
  const builds = [
    { name: 'app', root: DIST, ready: 'login-submit', gate: GATE_MS },
    { name: 'minimal', root: minimal.root, ready: MINIMAL_READY, gate: 0 },
  ];
  // Promise.all keeps the order of `builds` whichever server starts first, so the app is at index
  // 0 and the minimal app at index 1. The code below picks them by position.
  const runs = await Promise.all(
    builds.map(async (b) => ({
      ...b,
      // The app's server holds the demo student, for the sign-in.
      server: await serveBuild(b.root, { seeded: b.name === 'app' }),
      loads: [] as FirstLoad[],
      signIns: [] as SignInTime[],
      scores: [] as Scores[],
    })),
  );
  try {
    const browser = await launch();
    try {
      // Alternating, so drift in the machine hits both alike.
      for (let i = 0; i < LOADS; i++) {
        for (const r of runs) r.loads.push(await throttledLoad(browser, r.server.url, r.root, r.ready));
      }
      // Only the app has a sign-in to time, so the minimal entry's `signIns` stays empty and its
      // table row falls back on its first-screen time.
      const app = runs[0];
      for (let i = 0; app && i < LOADS; i++)
        app.signIns.push(await throttledSignIn(browser, app.server.url, DEMO));
    } finally {
      // The shared browser is closed before Lighthouse starts, so it takes no processor time from
      // those runs. A failing close is ignored, so it cannot replace an error from the loads.
      await browser.close().catch(() => {});
    }
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const r of runs) r.scores.push(await lighthouse(r.server.url));
    }
  } finally {
    await Promise.all(runs.map((r) => r.server.close()));
  }

  // The cast only drops the undefined that indexing may add; it holds because `builds` has exactly
  // two entries. Adding or reordering builds means changing this line too.
  const [app, base] = runs as [(typeof runs)[0], (typeof runs)[0]];
  const appSizes = jsSizes(app.root);
  const baseSizes = jsSizes(base.root);
  // Kept in a variable because it serves two comparisons: with the minimal app's scripts before
  // its first screen in the table, and with its whole bundle below the table.
  const firstGz = medianOf(app.loads, (l) => l.jsGzip);
  // Each row is label, app value, minimal value, formatter and an optional target. The splash wait
  // is taken off the app's side only: a `ready` of 2500 ms counts as 1500 ms, which against a
  // minimal 2000 ms gives 0.75x. For the Lighthouse rows a higher ratio is better, unlike the
  // sizes and times.
  const rows: [string, number, number, (x: number) => string, string?][] = [
    ['JavaScript files', appSizes.files, baseSizes.files, int],
    ['JavaScript raw, all', appSizes.raw, baseSizes.raw, kib],
    ['JavaScript gzip -9, all', appSizes.gzip, baseSizes.gzip, kib, 'target <= 0.90x'],
    ['JavaScript gzip -9, fetched before first screen', firstGz, medianOf(base.loads, (l) => l.jsGzip), kib],
    [
      'JavaScript on the wire before first screen',
      medianOf(app.loads, (l) => l.jsWire),
      medianOf(base.loads, (l) => l.jsWire),
      kib,
    ],
    [
      'Other files on the wire before first screen',
      medianOf(app.loads, (l) => l.otherWire),
      medianOf(base.loads, (l) => l.otherWire),
      kib,
    ],
    ['First contentful paint', medianOf(app.loads, (l) => l.fcp), medianOf(base.loads, (l) => l.fcp), ms],
    [
      'First screen drawn (Log in; minimal: its screen)',
      medianOf(app.loads, (l) => l.ready),
      medianOf(base.loads, (l) => l.ready),
      ms,
    ],
    [
      `  minus the app's ${GATE_MS} ms splash wait`,
      medianOf(app.loads, (l) => l.ready - GATE_MS),
      medianOf(base.loads, (l) => l.ready),
      ms,
      'target <= 0.60x',
    ],
    [
      'LOG IN to the first news card (minimal: its first screen)',
      medianOf(app.signIns, (l) => l.toCard),
      medianOf(base.loads, (l) => l.ready),
      ms,
    ],
    [
      'Lighthouse mobile performance',
      medianOf(app.scores, (s) => s.performance),
      medianOf(base.scores, (s) => s.performance),
      int,
      'target app >= 90',
    ],
    [
      'Lighthouse best practices',
      medianOf(app.scores, (s) => s.bestPractices),
      medianOf(base.scores, (s) => s.bestPractices),
      int,
      'target app 100',
    ],
  ];
  // Sized to the longest label plus two spaces, so a new row cannot push the number columns out of
  // line.
  const width = Math.max(...rows.map((r) => r[0].length)) + 2;
  console.log('');
  console.log(`First screen: ${DIST} against the minimal app on the same stack, both served by the service`);
  console.log(
    `Cold loads: ${LOADS} each, alternating, new context each, CPU ${THROTTLE.cpu}x slower, ` +
      `${THROTTLE.latencyMs} ms latency, 1.6 Mbps down; Lighthouse 12 mobile: ${LIGHTHOUSE_RUNS} each; medians`,
  );
  console.log(`${''.padEnd(width)}${'app'.padStart(12)}${'minimal'.padStart(12)}   ratio`);
  for (const [label, a, b, show, note] of rows) {
    // A zero on the minimal side prints a dash instead of Infinity or NaN.
    const ratio = b > 0 ? `${(a / b).toFixed(2)}x` : '-';
    console.log(
      `${label.padEnd(width)}${show(a).padStart(12)}${show(b).padStart(12)}   ${ratio.padEnd(7)}${note ? `  ${note}` : ''}`,
    );
  }
  // This sets part of the app against all of the other bundle: 300 KiB before Log in against 500
  // KiB in total gives 0.60x, within the target.
  console.log(
    `App's first-screen JavaScript against the minimal app's whole bundle: ` +
      `${(firstGz / baseSizes.gzip).toFixed(2)}x (target <= 0.65x)`,
  );
  // The single runs are printed as well, since a median hides an outlier or a sign-in that loaded
  // the page again.
  console.log(
    `Sign-ins: ${app.signIns.map((l) => `${l.toCard.toFixed(0)} ms`).join(' ')}; page loads between LOG IN and the card: ${app.signIns.map((l) => l.pageLoads).join(' ')}`,
  );
  // Names come from the first load only, not from a merge of all of them.
  console.log(`App scripts before Log in: ${app.loads[0]?.scripts.join(', ') ?? '-'}`);
  console.log(
    `Lighthouse runs, app: ${app.scores.map((s) => `${s.performance}/${s.bestPractices}`).join(' ')}; minimal: ${base.scores.map((s) => `${s.performance}/${s.bestPractices}`).join(' ')}`,
  );
  minimal.remove();
}

async function tourHeap(): Promise<void> {
  const mib = (x: number) => `${(x / 1024 / 1024).toFixed(2)} MiB`;
  for (const [label, flags] of [
    ['as browsers run it', []],
    ['interpreter only: no compiled machine code', INTERPRETER_ONLY],
  ] as const) {
    const browser = await launch(undefined, [...flags]);
    try {
      const { tours, minimal, screens } = await benchTourHeap(browser);
      const idle = medianOf(minimal, (x) => x);
      const first = tours[0];
      console.log(
        `Tours of ${screens.length} stops (${screens.join(', ')}), ${tours.length} times; ${label}`,
      );
      console.log(`minimal app idle (before, after): ${minimal.map(mib).join(', ')}`);
      tours.forEach((t, i) => {
        const growth = first ? `${(((t.heap - first.heap) / first.heap) * 100).toFixed(1)} %` : '-';
        console.log(
          `after tour ${i + 1}: heap ${mib(t.heap)} (${(t.heap / idle).toFixed(2)}x minimal, ${growth} on tour 1), ` +
            `DOM elements ${t.nodes}, empty divs ${t.emptyDivs}`,
        );
      });
    } finally {
      await browser.close().catch(() => {});
    }
  }
  console.log(
    'targets: tour 1 <= 1.40x minimal; tour 5 <= 2 % above tour 1; DOM elements alike after each tour',
  );
}

async function main(): Promise<void> {
  if (process.argv.includes('replies')) {
    const at = process.argv.indexOf('replies');
    await benchReplies(process.argv[at + 1] || undefined, process.argv[at + 2]);
    return;
  }
  if (process.argv.includes('tour')) {
    if (!process.env.KADRO_WEB_ROOT) buildWeb();
    return tourHeap();
  }
  if (process.argv.includes('long')) {
    if (!process.env.KADRO_WEB_ROOT) buildWeb();
    const kind = (['latin', 'words', 'ordinary'] as const).find((k) => process.argv.includes(k)) ?? 'arabic';
    await benchLongTexts(kind);
    return;
  }
  if (process.argv.includes('phone')) {
    benchPhoneBundle();
    return;
  }
  const only = process.argv.includes('first');
  const listsOnly = process.argv.includes('lists') || process.argv.includes('news');
  if (!only && !listsOnly) {
    await benchService();
    console.log('');
    if (process.argv.includes('service')) return;
  }
  if (!process.env.KADRO_WEB_ROOT) buildWeb();
  if (!listsOnly) await firstScreen();
  if (only) return;

  console.log('');
  if (process.argv.includes('news')) {
    // The reply of 20 news items against 2,000 on a slow phone: what a long reply costs before
    // its first card.
    await benchHomeLists([
      { name: '20 items', root: DIST, feed: 20, cpu: THROTTLE.cpu },
      { name: '2000 items', root: DIST, cpu: THROTTLE.cpu },
    ]);
    return;
  }
  const plain = exportPlainBuild();
  try {
    // The app with 20 news items against 2,000, and 2,000 with every row mounted.
    await benchHomeLists([
      { name: '20 items', root: DIST, feed: 20 },
      { name: '2000 items', root: DIST },
      { name: 'plain 2000', root: plain.root },
    ]);
  } finally {
    plain.remove();
  }
  console.log('');
  await tourHeap();
  benchPhoneBundle();
}

// Failures from the awaited benchmarks end up here. Only the message is printed, and the explicit
// exit gives a non-zero code and ends the process even if a server or browser still holds it open.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
