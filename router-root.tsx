// The app's root component: Expo Router's own, over the route files of `screens/`, with one change.
// On the web each route file is fetched when its route is first opened, and a layout's settings
// can only be read from a module that is already loaded. The root layout is needed at once anyway,
// so it is handed over loaded, and its anchor (the tab group under every screen, also one opened
// by a link) holds as it does where the routes are bundled together.
import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import Head from 'expo-router/head';

import * as rootLayout from './screens/_layout';

const ROOT_LAYOUT = /^\.\/_layout\.[jt]sx?$/;

const context: typeof ctx = Object.assign((key: string) => (ROOT_LAYOUT.test(key) ? rootLayout : ctx(key)), {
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
