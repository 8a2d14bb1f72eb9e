// Test fake of the clipboard.
export const board = { text: null as string | null };
export async function copyText(text: string): Promise<void> {
  board.text = text;
}
