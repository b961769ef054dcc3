// CommonJS twin of the `standard-navigation` package (ES-module only), which expo-router loads.
// Jest runs with VM modules enabled for the embedded Postgres, and would then load that package as
// ESM, which a CommonJS test cannot require.
function createStandardNavigator(NavigatorContent) {
  return { type: 'standard', version: 1, NavigatorContent };
}

module.exports = { createStandardNavigator };
