import type { ComponentType } from 'react';

import { AppText } from '@/text/AppText';
import { useSession } from '@/shell/session';

/** Shows the session's student values as JSON, so a test can read what a screen put there. */
function SessionProbe() {
  const { phone, university, name, image } = useSession();
  return <AppText testID="session">{JSON.stringify({ phone, university, name, image })}</AppText>;
}

/** The screen with the session probe beside it, under the same providers. */
export function withSessionProbe<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function Probed(props: P) {
    return (
      <>
        <Screen {...props} />
        <SessionProbe />
      </>
    );
  };
}

/** The unhandled promise rejections seen while a test runs; start in beforeEach, stop in afterEach. */
export function unhandledRejections() {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  return {
    seen,
    start: () => process.on('unhandledRejection', listener),
    stop: () => process.off('unhandledRejection', listener),
  };
}
