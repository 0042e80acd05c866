// Worklets must resolve without the ".native" extensions (else reanimated fails to start in
// jest); everything else goes through the React Native preset's own resolver.
const workletsResolver = require('react-native-worklets/jest/resolver');
const rnResolver = require(require('jest-expo/jest-preset').resolver);

module.exports = (request, options) =>
  workletsResolver(request, {
    ...options,
    defaultResolver: (req, opts) =>
      rnResolver(req, { ...opts, defaultResolver: options.defaultResolver }),
  });
