import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { SessionProvider } from '@/shell/session';

import { App } from './App';
import { markSplashDrawn, SplashView } from './AuthLoading';
import { Column } from './Column';

/** The splash as the page draws it while the app's own tree is still being made. */
function EarlySplash() {
  useEffect(() => markSplashDrawn(), []);
  return (
    <SessionProvider>
      <Column>
        <SplashView />
      </Column>
    </SessionProvider>
  );
}

/**
 * What the host starts. On the web the page's script ends before anything is drawn; then the splash
 * and after it the app's tree are made as transitions, in slices between which the page stays
 * responsive. The splash's wait counts from when it is on screen.
 */
export function Root() {
  const [stage, setStage] = useState(Platform.OS === 'web' ? 0 : 2);
  useEffect(() => {
    if (stage < 2) startTransition(() => setStage(stage + 1));
  }, [stage]);
  if (stage === 0) return null;
  return stage === 1 ? <EarlySplash /> : <App />;
}
