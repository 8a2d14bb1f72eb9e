/*
 * Draws a child that throws on demand inside the error boundary and checks the recovery screen and
 * its two ways out: drawing the tree again, or starting again by restart or page load. The failing
 * flag, the captured log lines and the restart count are shared by the tests and set afresh before
 * each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppText } from '@/text/AppText';
import { logSink } from '@/shell/log';
import { ar, enUS } from '@/shell/strings';
import { direction } from '@/testing/fakes';
import { Providers } from '@/testing/render';
import { settle } from '@/testing/service';

import { ErrorBoundary } from './ErrorBoundary';
import { scriptFileFailed } from './routeTable';

// The rest of the route table stays real; just the answer to whether a script file failed is under
// the test's control.
jest.mock('./routeTable', () => ({
  ...jest.requireActual<object>('./routeTable'),
  scriptFileFailed: jest.fn(() => false),
}));
jest.mock('@/platform/pageAddress', () => ({
  ...jest.requireActual<object>('@/platform/pageAddress'),
  reloadPage: jest.fn(() => true),
}));
const { reloadPage } = jest.requireMock<{ reloadPage: jest.Mock<boolean, []> }>('@/platform/pageAddress');
const scriptFailed = scriptFileFailed as jest.Mock<boolean, []>;

/**
 * Read at each draw, so a test can clear it while the recovery screen is up and let the next
 * attempt succeed.
 */
let failing = true;

/** A screen that throws while it draws, as long as `failing` is set. */
function Fragile() {
  // The message carries a password in a query string for the masking test to look for in the log.
  if (failing) throw new Error('cannot draw http://h/x?username=0791234567&password=secret');
  return <AppText testID="fragile">drawn</AppText>;
}

function show(rtl = false) {
  return render(
    <Providers rtl={rtl}>
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>
    </Providers>,
  );
}

const lines: string[] = [];
beforeEach(() => {
  failing = true;
  lines.length = 0;
  direction.state.restarts = 0;
  // A value given with mockReturnValue outlasts its test, so the usual answer is put back here.
  scriptFailed.mockReturnValue(false);
  reloadPage.mockClear();
  logSink.enabled = true;
  logSink.write = (l) => lines.push(l);
  // React reports the caught error on the console as well; the test reads the debug log instead.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  logSink.enabled = false;
  jest.mocked(console.error).mockRestore();
});

describe('error boundary', () => {
  it('shows the recovery screen instead of a screen that throws while drawing', async () => {
    show();
    await settle();
    expect(screen.queryByTestId('fragile')).toBeNull();
    expect(screen.getByTestId('recovery')).toBeTruthy();
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(screen.getByText('Go to Home')).toBeTruthy();
    expect(screen.getByText(enUS.startAgain)).toBeTruthy();
  });

  it('Go to Home draws the tree again', async () => {
    show();
    await settle();
    // Cleared before the press, since the press itself draws the tree again.
    failing = false;
    fireEvent.press(screen.getByTestId('recovery-home'));
    await settle();
    expect(screen.getByTestId('fragile')).toHaveTextContent('drawn');
    expect(screen.queryByTestId('recovery')).toBeNull();
  });

  it('a tree that throws again comes back to the recovery screen', async () => {
    show();
    await settle();
    fireEvent.press(screen.getByTestId('recovery-home'));
    await settle();
    expect(screen.getByTestId('recovery')).toBeTruthy();
  });

  it('Start again restarts the app', async () => {
    show();
    await settle();
    fireEvent.press(screen.getByTestId('recovery-restart'));
    await settle();
    expect(direction.state.restarts).toBe(1);
    // With no failed script file, a page load is not even tried.
    expect(reloadPage).not.toHaveBeenCalled();
  });

  // A script file that failed stays failed in the bundler's loader: only a page load asks again.
  it.each([
    ['the page loads again', true, 0],
    ['where no page can load (a phone), the app restarts', false, 1],
  ])('Start again after a script file failed: %s', async (_, reloads, restarts) => {
    scriptFailed.mockReturnValue(true);
    reloadPage.mockReturnValue(reloads);
    show();
    await settle();
    fireEvent.press(screen.getByTestId('recovery-restart'));
    await settle();
    // The page load is tried first in both cases. Its answer decides the rest: true leaves the
    // restart count at 0, false falls back to one restart.
    expect(reloadPage).toHaveBeenCalledTimes(1);
    expect(direction.state.restarts).toBe(restarts);
  });

  it('speaks the language of the run', async () => {
    show(true);
    await settle();
    expect(screen.getByText(ar.crashTitle)).toBeTruthy();
    expect(screen.getByText(ar.goHome)).toBeTruthy();
  });

  it('logs the error with its secrets masked', async () => {
    show();
    await settle();
    const log = lines.join('\n');
    expect(log).toContain('render error');
    expect(log).toContain('password=****');
    // Finding the mask is not enough: the same error could also be written unmasked elsewhere, so
    // the joined lines must not hold the value at all.
    expect(log).not.toContain('secret');
  });
});
