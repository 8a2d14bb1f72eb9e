/*
 * Answers push calls in tests from one shared mutable object, `fake`. Tests set its fields to
 * choose the answers, and the functions record there what was asked of them. Listeners are kept
 * there too, so a test delivers a message or a tap by calling the stored function.
 */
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
  tap: null as ((data: Record<string, unknown>) => void) | null,
  launchTap: null as Record<string, unknown> | null,
  /** Times the permission was asked for; an answer of `grant` gives it. */
  asked: 0,
  settingsOpened: 0,
};

export const settingsAvailable = true;
export async function openNotificationSettings(): Promise<boolean> {
  fake.settingsOpened += 1;
  return true;
}

export async function createChannel(id: string): Promise<void> {
  fake.channels.push(id);
}
export async function hasPermission(): Promise<boolean> {
  return fake.permitted;
}
export async function requestPermission(): Promise<boolean> {
  fake.asked += 1;
  // A refusal also withdraws an earlier permission: with `permitted` true and `grant` false,
  // hasPermission answers false from here on.
  fake.permitted = fake.grant;
  return fake.grant;
}
export async function getDeviceToken(): Promise<string | null> {
  fake.tokenRequests += 1;
  return fake.token;
}
export function addForegroundListener(listener: (c: PushContent) => void): () => void {
  // There is one slot, so a later listener replaces the earlier one.
  fake.listener = listener;
  return () => {
    fake.listener = null;
  };
}
export async function showLocal(content: PushContent, channelId: string): Promise<void> {
  fake.shown.push({ content, channelId });
}
export function addTapListener(listener: (data: Record<string, unknown>) => void): () => void {
  fake.tap = listener;
  return () => {
    fake.tap = null;
  };
}
export function takeLaunchTap(
  accept: (data: Record<string, unknown>) => boolean,
): Record<string, unknown> | null {
  const data = fake.launchTap;
  // A tap that `accept` turns down stays for a later caller; an accepted one is cleared, so it is
  // handed out once.
  if (!data || !accept(data)) return null;
  fake.launchTap = null;
  return data;
}
