// Metro's transform cache must not outlive a change of the public build settings: Expo writes
// every `EXPO_PUBLIC_…` value into the code it transforms, so a cached transform from an earlier
// build would point a new build at the earlier build's backend. The cache key therefore carries a
// digest of all of them (names and values), and any change of one makes a fresh transform.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/** A digest of every `EXPO_PUBLIC_…` variable of `env`, in name order; the same for the same settings. */
function publicSettingsDigest(env = process.env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

/**
 * On the web, every font the app loads from a package (the icon fonts, the two text faces) is
 * swapped for its WOFF2 subset, made before the bundler starts by scripts/web-fonts.mjs. Phones
 * keep the packages' TTFs.
 */
function withWebFonts(config, fonts) {
  config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2'])];
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
    if (platform !== 'web' || resolved.type !== 'assetFiles') return resolved;
    const subset = resolved.filePaths.length === 1 ? fonts.get(path.resolve(resolved.filePaths[0])) : undefined;
    return subset ? { type: 'assetFiles', filePaths: [subset] } : resolved;
  };
  return config;
}

async function loadConfig() {
  const config = getDefaultConfig(__dirname);
  config.cacheVersion = [config.cacheVersion, `public-settings-${publicSettingsDigest()}`].filter(Boolean).join(':');
  const { buildWebFonts } = await import('./scripts/web-fonts.mjs');
  const { fonts } = await buildWebFonts();
  return withWebFonts(config, fonts);
}

// Expo's CLI awaits a config that is a promise.
module.exports = loadConfig();
module.exports.publicSettingsDigest = publicSettingsDigest;
