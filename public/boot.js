// Runs before the page's first paint: the language the app will start in (the choice the app keeps
// under kadro.rtl, else the browser's language), so the splash the page draws while the bundle loads is in it.
(() => {
  const root = document.documentElement;
  let stored = null;
  try {
    stored = localStorage.getItem('kadro.rtl');
  } catch {
    // Storage refused: as if nothing were stored.
  }
  // Until the student picks one in the drawer, the browser's language decides (Arabic for ar-*).
  const first = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  const rtl = stored === '1' || (stored !== '0' && /^ar(-|_|$)/i.test(first));
  root.lang = rtl ? 'ar' : 'en';
  root.dir = rtl ? 'rtl' : 'ltr';
  root.classList.add('starting');
})();

// The installed app opens without a connection: the browser keeps its shell (scripts/serviceWorker.ts).
if ('serviceWorker' in navigator && location.protocol !== 'file:') {
  addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // No worker (a development server, a refused origin): the app runs online only.
    });
  });
}
