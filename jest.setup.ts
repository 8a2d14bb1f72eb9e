/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () => require('@/testing/asyncStorage'));

// The web view is native only; a plain view carrying its props stands in.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { WebView: (props: object) => createElement(View, props) };
});

// Platform layers are replaced by their fakes in every test (src/platform/__mocks__).
jest.mock('@/platform/direction');
jest.mock('@/platform/alert');
jest.mock('@/platform/push');
jest.mock('@/platform/links');
jest.mock('@/platform/clipboard');
jest.mock('@/platform/share');
jest.mock('@/platform/DateTimeModal');
jest.mock('@/platform/imagePicker');
jest.mock('@/platform/calendarFile');
jest.mock('@/platform/reminders');
jest.mock('@/platform/isolated');

beforeEach(() => {
  require('@/platform/alert').reset();
  require('@/platform/links').opened.length = 0;
  require('@/platform/share').shared.length = 0;
  require('@/platform/calendarFile').handed.length = 0;
  require('@/platform/reminders').reset();
  require('@/platform/clipboard').board.text = null;
  // A store made to fail in one test works again in the next.
  Object.assign(require('@/testing/asyncStorage').failNext, { getItem: 0, setItem: 0, remove: 0 });
});

// The debug log stays quiet in tests; tests that read it switch it on.
require('@/shell/log').logSink.enabled = false;

// The query cache tells screens of replies on a zero timer; many tests hold timers, so it goes on
// the same turn as the promises the tests let settle.
require('@tanstack/react-query').notifyManager.setScheduler((cb: () => void) => setImmediate(cb));
