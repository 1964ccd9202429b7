// The web start, as the router's own entry (expo-router/entry-classic) does it, with the libraries' modules run one
// library at a time, each in a task of its own: run at once they kept the page from answering input for a quarter
// of a second on a slow phone. Each step is a static require, so the bundler keeps them all in this bundle.
import '@expo/metro-runtime';

const STEPS: Array<() => unknown> = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web'),
  () => require('expo'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router/build/global-state/router-store'),
  () => require('expo-router/build/fork/NavigationContainer'),
  () => require('expo-router/build/views/Sitemap'),
  () => require('expo-router/build/qualified-entry'),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

(async () => {
  for (const step of STEPS) {
    await nextTask();
    step();
  }
  await nextTask();
  const { App } = require('expo-router/build/qualified-entry');
  require('expo-router/build/renderRootComponent').renderRootComponent(App);
})();
