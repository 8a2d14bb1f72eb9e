import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

/**
 * Hands an iCalendar file to the phone: written to the cache and offered through the share
 * sheet, where the calendar takes it. Throws when the phone has no share sheet.
 */
export async function handOverCalendar(fileName: string, text: string, title: string): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'public.calendar-event',
    dialogTitle: title,
  });
}
