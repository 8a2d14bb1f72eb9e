import { APP_NAME, DOWNLOAD_LINK, SERVICE_URL } from '@/platform/settings';

const ref = (id: unknown) =>
  (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id))
    ? encodeURIComponent(String(id).trim())
    : undefined;

/** The path of an offer or group in the app's path table; My Activities for a private session. */
export function bookingPath(kind: string, id: unknown, title: string): string {
  const key = ref(id);
  const query = title ? `?book=${encodeURIComponent(title)}` : '';
  if (key && kind === 'Offer') return `offer/${key}${query}`;
  if (key && kind === 'Group') return `group/${key}${query}`;
  return 'activities';
}

/** The path of an online lecture; the lectures' list when it has no identifier. */
export function lecturePath(id: unknown): string {
  const key = ref(id);
  return key ? `online-lecture/${key}` : 'online-lectures';
}

/**
 * Every share text ends with the product and the download link, then the address that opens the
 * shared item (in the app where it is installed, else in the web build).
 */
export function withDownloadLink(text: string, itemPath?: string): string {
  const base = `${text} with ${APP_NAME} \nDownload App : ${DOWNLOAD_LINK}`;
  return itemPath === undefined ? base : `${base}\nOpen in ${APP_NAME} : ${SERVICE_URL}${itemPath}`;
}
