import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { onRestart } from '@/platform/direction';
import { pageSplashShownAt, removePageSplash } from '@/platform/pageSplash';

import { App } from './App';
import { markSplashDrawn } from './AuthLoading';

/**
 * What the host starts. On the web the page has drawn its copy of the splash since its first
 * paint; the app's tree is made as a transition, in slices between which the page stays
 * responsive, and the page's copy goes once the app has drawn its own screen over it. A restart
 * on the web draws a new tree in place of the old one, which is gone with all its screens.
 */
export function Root() {
  const [started, setStarted] = useState(Platform.OS !== 'web');
  const [run, setRun] = useState(0);
  useEffect(() => onRestart(() => setRun((n) => n + 1)), []);
  useEffect(() => {
    if (started) {
      removePageSplash();
      return;
    }
    // The splash's wait counts from when the student first saw the page's copy.
    const shownAt = pageSplashShownAt();
    if (shownAt !== null) markSplashDrawn(shownAt);
    startTransition(() => setStarted(true));
  }, [started]);
  return started ? <App key={run} /> : null;
}
