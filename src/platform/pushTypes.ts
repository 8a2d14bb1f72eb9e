/**
 * Lets a notification go without a title, body or data, and accepts null texts too.
 */
export type PushContent = { title?: string | null; body?: string | null; data?: Record<string, unknown> };
