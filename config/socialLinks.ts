// The marketplace's four outside channels and the one way the app hands them to the system.
import { alerts, links } from '@/platform';

import { FACEBOOK_LINK, INSTAGRAM_LINK, TIKTOK_LINK, WHATSAPP_LINK } from './settings';

export const SOCIAL_LINKS = Object.freeze({
  whatsapp: WHATSAPP_LINK,
  instagram: INSTAGRAM_LINK,
  facebook: FACEBOOK_LINK,
  tiktok: TIKTOK_LINK,
});

export type SocialChannel = keyof typeof SOCIAL_LINKS;

export const OPEN_LINK_FAILED_TITLE = 'Unable to open link';

export function openLinkFailedMessage(label?: string): string {
  const name = label ? label : 'the social link';
  return `Could not open ${name}. Please check your internet connection or install the app.`;
}

/**
 * Opens a channel link in its app or the browser. Never raises: any failure ends in one alert.
 * The can-open answer is only asked, not obeyed — Android answers "no" for many links it can in
 * fact open (package visibility), so the link is handed over either way.
 */
export async function openSocialLink(url: string, label?: string): Promise<void> {
  try {
    await links.canOpen(url);
    await links.open(url);
  } catch {
    alerts.alert(OPEN_LINK_FAILED_TITLE, openLinkFailedMessage(label));
  }
}
