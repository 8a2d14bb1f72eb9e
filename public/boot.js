// Runs before the page's first paint: the language the app will start in (the choice the app keeps
// under kadro.rtl), so the splash the page draws while the bundle loads is in it.
(() => {
  const root = document.documentElement;
  let rtl = false;
  try {
    rtl = localStorage.getItem('kadro.rtl') === '1';
  } catch {
    // Storage refused: the app starts in English too.
  }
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
