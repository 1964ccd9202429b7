jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Its native module is looked up at import, which Jest cannot provide.
jest.mock('react-native-google-mobile-ads', () => ({
  BannerAd: () => null,
  BannerAdSize: {
    ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
    INLINE_ADAPTIVE_BANNER: 'INLINE_ADAPTIVE_BANNER',
  },
  TestIds: { ADAPTIVE_BANNER: 'test-adaptive-banner', BANNER: 'test-banner', REWARDED: 'test-rewarded' },
}));
// The phone's network state: online, with a listener that can be removed.
jest.mock('expo-network', () => ({
  getNetworkStateAsync: async () => ({ isConnected: true, isInternetReachable: true }),
  addNetworkStateListener: () => ({ remove() {} }),
}));
// The device's languages: English unless a test says otherwise.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-US', languageCode: 'en' }]),
}));
// Jest runs without dynamic import(): the catalogues are required instead.
jest.mock('@/i18n/catalogue-loaders', () => {
  const codes = ['es', 'fr', 'de', 'pt-BR', 'it', 'pl', 'tr', 'ja', 'zh-CN', 'ar'];
  return {
    LOADERS: Object.fromEntries(
      codes.map((code) => [code, async () => require(`../../packages/core/src/i18n/locales/${code}.ts`)]),
    ),
  };
});
// The server-state cache tells screens of an answer on a timer of its own; here it tells them in the same turn,
// so a test that lets pending promises settle sees the answer, as it did when screens fetched by hand.
require('@tanstack/react-query').notifyManager.setScheduler(queueMicrotask);
