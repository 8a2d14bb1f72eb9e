import type { Picked } from '../imagePicker';

// Test fake: the next picture the picker returns (null: the student cancels).
export const fake = {
  next: { mimeType: 'image/png', base64: 'iVBORw0KGgo=' } as Picked | null,
  asked: [] as string[],
};

export async function pickImage(source: 'camera' | 'picker'): Promise<Picked | null> {
  fake.asked.push(source);
  return fake.next;
}
