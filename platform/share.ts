/*
 * Offers the message to React Native's share sheet; dismissing it still answers true, only a
 * rejection gives false.
 */
import { Share as NativeShare } from 'react-native';

import type { Share } from './types';

export const share: Share = {
  async shareMessage(message: string) {
    try {
      await NativeShare.share({ message });
      return true;
    } catch {
      return false;
    }
  },
};
