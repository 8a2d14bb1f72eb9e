// Test fake: tests flip `state.rtl` before importing the modules that read it at load.
export const state = { rtl: false, nextStart: null as boolean | null, restarts: 0 };

export function isRTL(): boolean {
  return state.rtl;
}

export function setRTLForNextStart(rtl: boolean): void {
  state.nextStart = rtl;
}

export async function restartApp(): Promise<void> {
  state.restarts += 1;
}

export function onRestart(_start: () => void): () => void {
  return () => {};
}
