// The app's root component: Expo Router's own, over the route files of `screens/`, with one change.
// On the web each route file is fetched when its route is first opened. Three are needed at every
// start, whatever the link: the root layout, the tab group (the anchor under every screen) and its
// home tab (the tab group's first). They are handed to the router already loaded, so they come with
// the first script rather than one after another, and the root layout's settings can be read: a
// layout's settings are only seen in a module that is loaded, and without its anchor a screen
// opened by a link would have no tab group under it.
//
// The route files come from `routeContext` (one file per platform, as Metro needs its import mode
// written out); only Expo Router's public pieces are used (`ExpoRoot`, `expo-router/head`).
import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';

import * as homeTab from './screens/(tabs)/index';
import * as tabLayout from './screens/(tabs)/_layout';
import * as rootLayout from './screens/_layout';

import { routeFiles as ctx } from './routeContext';

const LOADED: Record<string, unknown> = {
  './_layout': rootLayout,
  './(tabs)/_layout': tabLayout,
  './(tabs)/index': homeTab,
};

const routeOf = (key: string) => key.replace(/\.[jt]sx?$/, '');

const context: typeof ctx = Object.assign((key: string) => LOADED[routeOf(key)] ?? ctx(key), {
  keys: () => ctx.keys(),
  resolve: (key: string) => ctx.resolve(key),
  id: ctx.id,
});

export function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={context} />
    </Head.Provider>
  );
}
