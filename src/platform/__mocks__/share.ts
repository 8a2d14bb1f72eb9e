// Test fake of the share sheet: records messages; set `fake.fail` to make it refuse.
export const shared: string[] = [];
export const fake = { fail: null as string | null };
export async function shareMessage(message: string): Promise<void> {
  if (fake.fail) throw new Error(fake.fail);
  shared.push(message);
}
