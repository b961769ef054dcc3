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
} as const;
