const ID = 'kadro-announcer';

/** The page's one polite live region, made on first use and kept out of sight. */
function region(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let el = document.getElementById(ID);
  if (!el) {
    el = document.createElement('div');
    el.id = ID;
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.setAttribute('aria-atomic', 'true');
    el.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0;';
    document.body.appendChild(el);
  }
  return el;
}

let pending: string[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

/** Has the screen reader say the text once, after what it is saying now. */
export function announce(text: string): void {
  const el = region();
  if (!el || !text) return;
  pending.push(text);
  // Lines that appear together (a form checked at once) are said together, each once.
  if (pending.length > 1) return;
  timer = setTimeout(() => {
    timer = undefined;
    el.textContent = [...new Set(pending)].join('. ');
    pending = [];
  }, 150);
}

/** Empties the region: what was said on a screen left behind is not found in it on the next. */
export function clearAnnouncements(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  pending = [];
  const el = typeof document === 'undefined' ? null : document.getElementById(ID);
  if (el) el.textContent = '';
}
