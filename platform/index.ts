export { alerts } from './alerts';
export { AlertHost } from './AlertHost';
export { clipboard } from './clipboard';
export { haptics } from './haptics';
export { links } from './links';
export { share } from './share';
export type * from './types';
