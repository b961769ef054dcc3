// Metro's transform cache must not outlive a change of the public build settings: Expo writes
// every `EXPO_PUBLIC_…` value into the code it transforms, so a cached transform from an earlier
// build would point a new build at the earlier build's backend. The cache key therefore carries a
// digest of all of them (names and values), and any change of one makes a fresh transform.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of every `EXPO_PUBLIC_…` variable of `env`, in name order; the same for the same settings. */
function publicSettingsDigest(env = process.env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, `public-settings-${publicSettingsDigest()}`].filter(Boolean).join(':');

module.exports = config;
module.exports.publicSettingsDigest = publicSettingsDigest;
