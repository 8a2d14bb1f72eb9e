/** Unit and screen tests of the app; the service and the browser tests have runners of their own. */

// The university's zone unless another is asked for: scripts/unit-zones.ts runs the
// time-related tests again in zones far from it.
process.env.TZ = process.env.TZ || 'Asia/Amman';

module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['./jest.setup.ts'],
  roots: ['<rootDir>/src', '<rootDir>/contract'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@contract$': '<rootDir>/contract/index.ts' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*))',
  ],
  clearMocks: true,
  // Screen tests render whole screens; a loaded CI machine needs more than the default 5 s.
  testTimeout: 30000,
};
