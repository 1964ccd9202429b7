// Reanimated 4 runs its worklets on the JS thread under Jest only when worklets' web (non-.native) files
// are picked, as worklets' own resolver does; everything else resolves as React Native's preset does.
const rnResolver = require('@react-native/jest-preset/jest/resolver.js');

module.exports = (request, options) => {
  if (options.basedir.includes('react-native-worklets') || request.includes('react-native-worklets')) {
    options = { ...options, extensions: options.extensions?.filter((ext) => !ext.includes('native')) };
  }
  return rnResolver(request, options);
};
