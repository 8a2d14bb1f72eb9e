/**
 * The few words the platform layers draw or say themselves, in the run's language. The session
 * hands them over as the run starts, so these layers need nothing above them.
 */
export type PlatformWords = {
  cancel: string;
  ok: string;
  openInTab: string;
  copied: string;
  cannotShare: string;
  linkRefused: string;
};

let words: PlatformWords = {
  cancel: '',
  ok: '',
  openInTab: '',
  copied: '',
  cannotShare: '',
  linkRefused: '',
};

export function setPlatformWords(next: PlatformWords): void {
  words = next;
}

export function platformWords(): PlatformWords {
  return words;
}
