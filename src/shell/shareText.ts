import { APP_NAME, DOWNLOAD_LINK } from './settings';

/** Every share text ends with the product and the download link. */
export function withDownloadLink(text: string): string {
  return `${text} with ${APP_NAME} \nDownload App : ${DOWNLOAD_LINK}`;
}
