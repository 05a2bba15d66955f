// The default Expo setup, plus one cache rule.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The API address is inlined when a module is transformed; a build for another
// address must not reuse transforms cached for the previous one.
config.cacheVersion = [config.cacheVersion, `api=${process.env.EXPO_PUBLIC_API_BASE_URL ?? ''}`]
  .filter(Boolean)
  .join(':');

module.exports = config;
