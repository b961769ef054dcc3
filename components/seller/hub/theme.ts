// The seller centre's colours.
import { palette } from '@/theme/palette';
/**
 * These are aliases of the shared palette, so a colour changed there changes here too.
 */
export const SLATE = palette.slate900;
export const ACCENT = palette.accent;
export const GREEN = palette.success;
export const RED = palette.deal;
export const BLUE = palette.express;
export const PAGE = palette.slate100;
export const MUTED = palette.slate500;
