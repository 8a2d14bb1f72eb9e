import { act } from '@testing-library/react-native';

import { enUS } from '@/shell/strings';

// Test double of the remote service: answers fetch by endpoint path and records every request.
export type Answer = unknown;
export type Handler = (query: Record<string, string>) => Answer | Promise<Answer>;

/** A reply whose body is this text as it is (not JSON-encoded). */
export const raw = (body: string) => ({ __raw: body });
/** A reply with this HTTP status and this body as it is. */
export const status = (code: number, body: string) => ({ __status: code, __raw: body });
/** The request cannot be completed. */
export const down = () => ({ __down: true });

const isDown = (answer: Answer) => typeof answer === 'object' && answer !== null && '__down' in answer;

/**
 * The notice a failing answer brings, in English: no reply is put down to the connection,
 * any other failing reply to the service.
 */
export function noticeOf(answer: Answer): string {
  return isDown(answer) ? enUS.noConnection : enUS.serviceFailed;
}

export type Call = { path: string; query: Record<string, string>; keys: string[]; url: string };

export function installService(handlers: Record<string, Handler | Answer>): Call[] {
  const calls: Call[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    const u = new URL(url);
    const path = u.pathname.replace(/^\/control\/APIs\/(common|student|tutor)\//, '');
    const query = Object.fromEntries(u.searchParams);
    calls.push({ path, query, keys: [...u.searchParams.keys()], url });
    const h = handlers[path];
    const answer = typeof h === 'function' ? await (h as Handler)(query) : h;
    if (answer === undefined || (answer && typeof answer === 'object' && '__down' in answer)) {
      throw new TypeError('Network request failed');
    }
    const body =
      answer && typeof answer === 'object' && '__raw' in answer
        ? String(answer.__raw)
        : JSON.stringify(answer);
    const code = answer && typeof answer === 'object' && '__status' in answer ? Number(answer.__status) : 200;
    return { status: code, text: async () => body } as Response;
  }) as typeof fetch;
  return calls;
}

/** Lets pending promises and the state updates they make run. */
export async function settle(times = 5): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++) await new Promise((r) => setImmediate(r));
  });
}
