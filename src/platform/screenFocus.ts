/** A phone's screen reader moves to a new screen by itself. */
export function screenShown(_key: string | undefined): void {}

/** A phone's screen reader finds its place again by itself. */
export function refocus(): void {}
