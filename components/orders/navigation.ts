// Leaving the order screens for the shop. The tabs are already at the bottom of the stack: going
// back down to them keeps one set of tabs, where a replace or a push would lay a new set over the
// old ones on the web (and keep every earlier screen alive under it).
import { router } from 'expo-router';

/** Back to the home tab of the tabs below, or to a new one when the stack holds none. */
export function returnToHome(): void {
  router.dismissTo('/(tabs)');
}
