import type { Clipboard } from './types';

// The clipboard is only used on screens after the first one (payment details, order numbers): its
// code is fetched on the first copy.
export const clipboard: Clipboard = {
  async copy(text: string) {
    try {
      const ExpoClipboard = await import('expo-clipboard');
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};
