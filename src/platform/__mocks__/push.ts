import type { PushContent } from '../pushTypes';

export type { PushContent } from '../pushTypes';

// Test fake of the push client.
export const fake = {
  permitted: false,
  grant: true,
  token: 'device-token-1' as string | null,
  channels: [] as string[],
  shown: [] as { content: PushContent; channelId: string }[],
  listener: null as ((c: PushContent) => void) | null,
  tokenRequests: 0,
};

export async function createChannel(id: string): Promise<void> {
  fake.channels.push(id);
}
export async function hasPermission(): Promise<boolean> {
  return fake.permitted;
}
export async function requestPermission(): Promise<boolean> {
  return fake.grant;
}
export async function getDeviceToken(): Promise<string | null> {
  fake.tokenRequests += 1;
  return fake.token;
}
export function addForegroundListener(listener: (c: PushContent) => void): () => void {
  fake.listener = listener;
  return () => {
    fake.listener = null;
  };
}
export async function showLocal(content: PushContent, channelId: string): Promise<void> {
  fake.shown.push({ content, channelId });
}
