/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () => require('@/testing/asyncStorage'));

// Platform layers are replaced by their fakes in every test (src/platform/__mocks__).
jest.mock('@/platform/direction');
jest.mock('@/platform/alert');
jest.mock('@/platform/push');

beforeEach(() => {
  require('@/platform/alert').reset();
});

// The debug log stays quiet in tests; tests that read it switch it on.
require('@/shell/log').logSink.enabled = false;
