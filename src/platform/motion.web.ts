/** The student asked the browser for less motion (read when the app starts). */
export function useLessMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}
