// The app's colours, by what they mean on screen. Screens and components draw with these names,
// never with a colour value of their own.
export const palette = {
  /** the accent: active tab, main buttons, prices, the cart badge */
  accent: '#F68B1E',
  /** deals, flash sales and the saved heart */
  deal: '#E61601',
  /** official stores, success and discounts */
  success: '#00A859',
  /** express delivery */
  express: '#1877F2',
  /** the top band of the buyer's screens, and the darkest text */
  band: '#1A1A1A',
  white: '#FFFFFF',

  // the slate scale: the seller centre's band and the two sheets (900), text, lines and grounds
  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1E293B',
  slate900: '#0F172A',

  // the cool grey scale: lines, quiet text and pale grounds of cards and sheets
  gray100: '#F3F4F6',
  gray200: '#E5E7EB',
  gray300: '#D1D5DB',
  gray400: '#9CA3AF',
  gray500: '#6B7280',
  gray600: '#4B5563',
  gray700: '#374151',
  // the neutral grey scale of the buyer's screens: grounds, dividers and secondary text
  neutral50: '#FAFAFA',
  neutral100: '#F5F5F5',
  neutral200: '#EEEEEE',
  neutral500: '#9E9E9E',
  neutral600: '#757575',
  neutral700: '#616161',
  // amber: waiting, pending and the notices of things not yet done
  amber50: '#FFFBEB',
  amber100: '#FEF3C7',
  amber300: '#FCD34D',
  amber400: '#FBBF24',
  amber600: '#D97706',
  amber700: '#B45309',
  amber800: '#92400E',
  // red: failures and refusals
  red50: '#FEF2F2',
  red100: '#FEE2E2',
  red600: '#DC2626',
  red700: '#B91C1C',
  // blue: information and the merchant's charts
  blue50: '#EFF6FF',
  blue200: '#BFDBFE',
  blue600: '#2563EB',
  blue900: '#1E3A8A',
  // green: confirmations
  emerald50: '#ECFDF5',
  green100: '#DCFCE7',
  green800: '#166534',
  // pale grounds behind the accent, the deal red and the success green
  accentPale: '#FFF4E8',
  orange50: '#FFF7ED',
  dealPale: '#FDECEB',
  successPale: '#E6F9F0',
  successMist: '#E8F7EF',
  black: '#000000',
} as const;
