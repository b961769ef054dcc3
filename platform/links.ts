import * as Linking from 'expo-linking';

import type { Links } from './types';

export const links: Links = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  async open(url: string) {
    await Linking.openURL(url);
  },
  async dial(numberOrTelLink: string) {
    const link = numberOrTelLink.startsWith('tel:')
      ? numberOrTelLink
      : `tel:${numberOrTelLink.replace(/[^\d+]/g, '')}`;
    await Linking.openURL(link);
  },
};
