// Writes dist/sw.js: the web app's shell, fonts and pictures kept by the browser, so the installed
// app opens without a connection and draws the last replies the app kept. Service calls are never
// answered from it: what the service says is the query cache's business, and it must fail visibly.
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

/** Content-named files of the export (`name-<32 hex>.ext`) need no revision of their own. */
const HASHED = /-[0-9a-f]{32}\.\w+$/;

export async function writeServiceWorker(dist: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,woff2,png,jpg,jpeg,gif,webp,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.br', '**/*.gz'],
    swDest: join(dist, 'sw.js'),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Any screen's address opens the app; the service's own paths stay the service's.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/control\//, /^\/media\//, /^\/download/, /^\/sw\.js$/],
    runtimeCaching: [
      {
        // Tutors', documents' and zones' pictures the student has seen, of the service (the page's
        // origin, or the one PUBLIC_URL names: the worker's policy lets it fetch every picture the
        // page may show). Nothing else is taken from the browser.
        urlPattern: ({ url, request }) =>
          url.pathname.startsWith('/media/') && request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'pictures', expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 } },
      },
    ],
  });
  for (const w of warnings) console.warn(w);
  return { count, size };
}

if (require.main === module) {
  writeServiceWorker(process.argv[2] ?? 'dist').then(
    ({ count, size }) => console.log(`Service worker keeps ${count} files (${Math.round(size / 1024)} KiB).`),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
