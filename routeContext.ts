/// <reference types="expo/types/metro-require" />
// The route files of `screens/`, found by Metro as Expo Router's own entry finds them: every file
// that is a route (not `+html`, `+api` or `+middleware`). On phones they come with the bundle;
// `routeContext.web.ts` has them fetched when their route is first opened. Metro reads the
// arguments as written, so each platform's mode stands in its own file.
export const routeFiles = require.context(
  './screens',
  true,
  /^(?:\.\/)(?!(?:(?:(?:.*\+api)|(?:\+html)|(?:\+middleware)))\.[tj]sx?$).*\.[tj]sx?$/,
  'sync',
);
