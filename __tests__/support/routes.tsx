// Stand-ins for the routes a screen under test can open, and the one workaround every route-tree
// test against the backend needs.
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

/**
 * A route that only names itself: `route.<name>` as its test id and `name` as its text, so a test
 * reads where a tap went.
 */
export function routeStub(name: string) {
  return function RouteStub() {
    return <Text testID={`route.${name}`}>{name}</Text>;
  };
}

/**
 * `renderRouter` on real timers: the router's helper turns Jest's fake timers on as it renders,
 * and a screen that waits on the local backend (sign-in, the accounts client) needs the real ones
 * to get its answers within the test.
 */
export function renderRouterOnRealTimers(...args: Parameters<typeof renderRouter>): ReturnType<typeof renderRouter> {
  const view = renderRouter(...args);
  jest.useRealTimers();
  return view;
}
