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
