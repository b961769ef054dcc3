// The app's root component: Expo Router's own, over the route files of `screens/`, with one change.
// On the web each route file is fetched when its route is first opened. Three are needed at every
// start, whatever the link: the root layout, the tab group (the anchor under every screen) and its
// home tab (the tab group's first). They are handed to the router already loaded, so they come with
// the first script rather than one after another, and the root layout's settings can be read: a
// layout's settings are only seen in a module that is loaded, and without its anchor a screen
// opened by a link would have no tab group under it.
//
// The route files come from Expo Router's own context module (`expo-router/_ctx`, which its
// entry uses too): only there does babel-preset-expo's import mode reach Metro as "lazy" for a web
// export and "sync" on the development server and on phones. A require.context of our own got
// "sync" in the export as well, and the whole app came in one script.
import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import Head from 'expo-router/head';

import * as homeTab from './screens/(tabs)/index';
import * as tabLayout from './screens/(tabs)/_layout';
import * as rootLayout from './screens/_layout';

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
