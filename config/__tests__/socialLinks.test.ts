import { openSocialLink, SOCIAL_LINKS } from '@/config/socialLinks';
import { alerts, links } from '@/platform';

const FAILED_TITLE = 'Unable to open link';
const message = (name: string) =>
  `Could not open ${name}. Please check your internet connection or install the app.`;

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
let alert: jest.SpyInstance;

beforeEach(() => {
  canOpen = jest.spyOn(links, 'canOpen').mockResolvedValue(true);
  open = jest.spyOn(links, 'open').mockResolvedValue();
  alert = jest.spyOn(alerts, 'alert').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('SOCIAL_LINKS', () => {
  it('holds the four channels, in order, each an absolute https link', () => {
    expect(Object.keys(SOCIAL_LINKS)).toEqual(['whatsapp', 'instagram', 'facebook', 'tiktok']);
    for (const link of Object.values(SOCIAL_LINKS)) {
      expect(new URL(link).protocol).toBe('https:');
    }
  });

  it('is read-only at run time', () => {
    expect(Object.isFrozen(SOCIAL_LINKS)).toBe(true);
  });
});

describe('openSocialLink', () => {
  it('asks, then opens the link, and shows nothing when that works', async () => {
    await openSocialLink(SOCIAL_LINKS.instagram, 'Instagram');
    expect(canOpen).toHaveBeenCalledWith(SOCIAL_LINKS.instagram);
    expect(open).toHaveBeenCalledWith(SOCIAL_LINKS.instagram);
    expect(alert).not.toHaveBeenCalled();
  });

  it('opens the link even when the system says it cannot', async () => {
    canOpen.mockResolvedValue(false);
    await openSocialLink(SOCIAL_LINKS.tiktok, 'TikTok');
    expect(open).toHaveBeenCalledWith(SOCIAL_LINKS.tiktok);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each`
    label                 | shown
    ${'Instagram'}        | ${'Instagram'}
    ${'WhatsApp Channel'} | ${'WhatsApp Channel'}
    ${''}                 | ${'the social link'}
    ${undefined}          | ${'the social link'}
  `('a failed opening with label $label names "$shown"', async ({ label, shown }) => {
    open.mockRejectedValue(new Error('no handler'));
    await expect(openSocialLink(SOCIAL_LINKS.facebook, label)).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(FAILED_TITLE, message(shown));
  });

  it('a failed can-open check alerts and does not try to open', async () => {
    canOpen.mockRejectedValue(new Error('check failed'));
    await expect(openSocialLink(SOCIAL_LINKS.whatsapp, 'WhatsApp Channel')).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(FAILED_TITLE, message('WhatsApp Channel'));
  });

  it('two quick attempts that both fail each show their own alert', async () => {
    open.mockRejectedValue(new Error('offline'));
    await Promise.all([openSocialLink(SOCIAL_LINKS.tiktok, 'TikTok'), openSocialLink(SOCIAL_LINKS.tiktok, 'TikTok')]);
    expect(open).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledTimes(2);
  });
});
