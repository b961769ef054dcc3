/*
 * Opens URLs through expo-linking; what is to be dialled goes through telLink first, and failures
 * reach the caller.
 */
import * as Linking from 'expo-linking';

import { telLink } from './telLink';
import type { Links } from './types';

export const links: Links = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  async open(url: string) {
    await Linking.openURL(url);
  },
  async dial(numberOrTelLink: string) {
    await Linking.openURL(telLink(numberOrTelLink));
  },
};
