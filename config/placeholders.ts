// Picture links that the app writes or shows in place of a missing picture. They are public
// storage objects of the configured backend, so they follow EXPO_PUBLIC_SUPABASE_URL.
import { SUPABASE_URL } from './settings';

/** The backend endpoint without a trailing "/", so links never hold "//". */
const BACKEND_URL = SUPABASE_URL.replace(/\/+$/, '');

/** The link of a public storage object of the configured backend ("bucket/path/file"). */
export function publicStorageLink(objectPath: string): string {
  return `${BACKEND_URL}/storage/v1/object/public/${objectPath.replace(/^\/+/, '')}`;
}

/**
 * The one picture stored for a merchant's new product that comes without pictures, and the
 * picture of every product of a loaded buyer order line. The local backend serves it
 * from supabase/storage/banners/promos/.
 */
export const PLACEHOLDER_PRODUCT_IMAGE = publicStorageLink('banners/promos/banner-solar-panels.webp');
