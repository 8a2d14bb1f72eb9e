// Test fake of the calendar hand-off: records each file; set `fake.fail` to make it refuse.
export const handed: { fileName: string; text: string; title: string }[] = [];
export const fake = { fail: null as string | null };
export async function handOverCalendar(fileName: string, text: string, title = ''): Promise<void> {
  if (fake.fail) throw new Error(fake.fail);
  handed.push({ fileName, text, title });
}
