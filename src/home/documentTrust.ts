import { Platform } from 'react-native';
import type { QueryClient } from '@tanstack/react-query';

import { SERVICE_URL } from '@/platform/settings';
import { heldInReplies } from '@/shell/queryCache';

function originOf(address: string): string {
  try {
    return new URL(address.trim()).origin;
  } catch {
    return '';
  }
}

/** The origins the app talks to: the service's, and on the web the one the app was opened at. */
function ownOrigins(): string[] {
  const own = [originOf(SERVICE_URL)];
  if (Platform.OS === 'web' && typeof location !== 'undefined') own.push(location.origin);
  return own.filter((o) => o !== '' && o !== 'null');
}

/**
 * Whether the app may show an address inside itself, under its own header: a page of the service,
 * or one a reply of the service gave. Any other address (a crafted link, a notification's data)
 * opens outside the app, so a stranger's page is never drawn as the app's own. `replies` is the
 * run's query cache.
 */
export function isServiceGiven(address: unknown, replies: QueryClient): boolean {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address.trim())) return false;
  const origin = originOf(address);
  if (origin === '') return false;
  return ownOrigins().includes(origin) || heldInReplies(replies, address);
}
