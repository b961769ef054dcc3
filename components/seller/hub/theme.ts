// The seller centre's colours.
export const SLATE = '#0F172A';
export const ACCENT = '#F68B1E';
export const GREEN = '#00A859';
export const RED = '#E61601';
export const BLUE = '#1877F2';
export const PAGE = '#F1F5F9';
export const MUTED = '#64748B';
