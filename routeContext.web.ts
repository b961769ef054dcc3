/// <reference types="expo/types/metro-require" />
// The route files of `screens/` on the web: each is fetched when its route is first opened (see
// `routeContext.ts`).
export const routeFiles = require.context(
  './screens',
  true,
  /^(?:\.\/)(?!(?:(?:(?:.*\+api)|(?:\+html)|(?:\+middleware)))\.[tj]sx?$).*\.[tj]sx?$/,
  'lazy',
);
