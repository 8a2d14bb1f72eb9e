import { Component } from 'react';

import {
  getJson,
  getText,
  postJson,
  RequestFailed,
  type Base,
  type CallOptions,
  type Query,
} from '@/shell/api';
import { debugLog } from '@/shell/log';
import { KEYS, readKey } from '@/shell/store';

export type ScreenState = { showProgress?: boolean; error?: unknown };

/** What a request gave: the decoded reply, or `failed` once the failure is kept in `error`. */
export type Reply = { ok: true; value: unknown } | { ok: false };
export type TextReply = { ok: true; value: string } | { ok: false };

/**
 * Base of every screen. A failed request is kept in `error` and nothing else happens: no message,
 * no retry, and the busy flag stays as it was. Replies that arrive after the screen closed change
 * nothing.
 */
export abstract class Screen<P, S extends ScreenState> extends Component<P, S> {
  private closed = false;

  componentWillUnmount(): void {
    this.closed = true;
  }

  /** setState that does nothing once the screen is closed. */
  protected update(patch: Partial<S> | ((s: Readonly<S>) => Partial<S>)): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => this.setState(patch as S, resolve));
  }

  protected get isClosed(): boolean {
    return this.closed;
  }

  private fail(path: string, e: unknown): { ok: false } {
    if (!(e instanceof RequestFailed)) throw e;
    debugLog(path, 'failed:', e);
    void this.update({ error: e } as Partial<S>);
    return { ok: false };
  }

  protected async call(base: Base, path: string, query?: Query, opts?: CallOptions): Promise<Reply> {
    try {
      return { ok: true, value: await getJson(base, path, query, opts) };
    } catch (e) {
      return this.fail(path, e);
    }
  }

  protected async callText(base: Base, path: string, query?: Query): Promise<TextReply> {
    try {
      return { ok: true, value: await getText(base, path, query) };
    } catch (e) {
      return this.fail(path, e);
    }
  }

  protected async post(base: Base, path: string, body: unknown): Promise<Reply> {
    try {
      return { ok: true, value: await postJson(base, path, body) };
    } catch (e) {
      return this.fail(path, e);
    }
  }

  /** Reports the cached push token for this number; without a cached token nothing is sent. */
  protected async updateToken(phone: string): Promise<void> {
    let token: string | null;
    try {
      token = await readKey(KEYS.fcmToken);
    } catch {
      return;
    }
    if (token === null) return;
    await this.update({ showProgress: true } as Partial<S>);
    const reply = await this.call('Student', 'update_token', { user_id: phone, token }, { log: true });
    if (reply.ok) await this.update({ showProgress: false } as Partial<S>);
  }
}
