// On the web an outside link opens in a new tab: replacing the app's own page would drop the cart
// and everything else held in memory, and would leave no failure to report when the link is dead.
import * as Linking from 'expo-linking';

import { telLink } from './telLink';
import type { Links } from './types';

export const links: Links = {
  canOpen: async () => true,
  async open(url: string) {
    // 'noopener' in the features would make window.open answer null even when the tab opened
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error(`the browser did not open ${url}`);
    opened.opener = null;
  },
  async dial(numberOrTelLink: string) {
    await Linking.openURL(telLink(numberOrTelLink));
  },
};
