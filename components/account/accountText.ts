// The texts of the account tab that are worked out rather than written out.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { HOTLINE_NUMBER, INSTAGRAM_HANDLE } from '@/config/settings';
import type { SocialChannel } from '@/config/socialLinks';
import type { SellerStatus } from '@/stores/SellerStore';
import { palette } from '@/theme/palette';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Up to two capitals from the first characters of the name's words. A name is split at every
 * single blank, so a leading blank or two blanks in a row give empty words, which add nothing.
 * Characters are taken whole, so a name that starts with an emoji does not lose half of it.
 */
export function initialsOf(name: string): string {
  if (name === '') return 'U';
  const firsts = name
    .split(' ')
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
  return Array.from(firsts).slice(0, 2).join('');
}

export function displayNameOf(name: string): string {
  return name === '' ? 'Valued Customer' : name;
}

/**
 * Revenue in millions of naira with one decimal, always in naira. The tenth is the nearest one to
 * the double-precision quotient, half-way going up (0 gives "₦0.0M", 250,000 gives "₦0.3M").
 */
export function revenueFigure(totalRevenue: number): string {
  return `₦${(totalRevenue / 1000000).toFixed(1)}M`;
}

export const isOnProbation = (status: SellerStatus | string) => status === 'PROBATION';

export function merchantPillText(status: SellerStatus | string): string {
  return isOnProbation(status) ? 'PROBATION' : 'VERIFIED';
}

export function merchantLine(status: SellerStatus | string, pendingOrdersCount: number): string {
  return isOnProbation(status)
    ? 'Probation Mode • Live profile (Uploads locked until approved)'
    : `Seller Center • ${pendingOrdersCount} orders to pack`;
}

export function sellerCenterChip(isSeller: boolean, status: SellerStatus | string): string {
  if (!isSeller) return 'APPLY NOW';
  return isOnProbation(status) ? 'PROBATION' : 'ACTIVE';
}

export function currencyPill(currency: string): string {
  return currency === 'NGN' ? '🇳🇬 NGN (₦)' : '🇺🇸 USD ($)';
}

export const CUSTOMER_CARE_TITLE = 'Customer Care & Support';
export const CUSTOMER_CARE_MESSAGE =
  'Connect with the Vendaro support team or join our official WhatsApp channel for assistance:';
export const BUYER_PROTECTION_TITLE = 'Buyer Protection';
export const BUYER_PROTECTION_MESSAGE =
  'All items purchased on Vendaro Market Place come with authentic product guarantee and 7 days return policy.';
export const CALL_HOTLINE_TEXT = `Call Hotline (${HOTLINE_NUMBER})`;

interface CommunityRow {
  channel: SocialChannel;
  label: string;
  title: string;
  line: string;
  icon: IoniconName;
  color: string;
  tint: string;
  badge?: string;
}

export const COMMUNITY_ROWS: readonly CommunityRow[] = [
  {
    channel: 'whatsapp',
    label: 'WhatsApp Channel',
    title: 'WhatsApp Official Channel',
    line: 'Price drops & instant flash voucher alerts',
    icon: 'logo-whatsapp',
    color: '#25D366',
    tint: '#E8F9EF',
    badge: 'DEALS',
  },
  {
    channel: 'instagram',
    label: 'Instagram',
    title: 'Instagram',
    line: `@${INSTAGRAM_HANDLE} • Stories & reels`,
    icon: 'logo-instagram',
    color: '#E1306C',
    tint: '#FDEBF2',
  },
  {
    channel: 'tiktok',
    label: 'TikTok',
    title: 'TikTok',
    line: 'Solar equipment unboxings & live demos',
    icon: 'logo-tiktok',
    color: '#111111',
    tint: palette.neutral200,
  },
  {
    channel: 'facebook',
    label: 'Facebook',
    title: 'Facebook',
    line: 'Official verified marketplace community',
    icon: 'logo-facebook',
    color: palette.express,
    tint: '#E7F0FE',
  },
];

