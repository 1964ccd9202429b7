// jest-expo's own transformIgnorePatterns list, kept whole, plus the packages we add that ship untranspiled code.
const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // typebox (through @quorvel/core) ships only ES modules as .mjs: compile them like the preset's sources.
  transform: { ...preset.transform, '\\.mjs$': preset.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [
    '/node_modules/(?!(\\.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@gorhom|gifted-charts-core|lottie-react-native|jotai|typebox|@noble|@quorvel))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  resolver: '<rootDir>/jest.resolver.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist-', '/e2e/'],
  modulePathIgnorePatterns: ['<rootDir>/dist-'],
  // The first suites of a cold run also pay for transforming the router and React Native.
  testTimeout: 30000,
};
