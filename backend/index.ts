// The backend gateway: the one client and the catalogue queries.
export { getBackendClient, setBackendClient, supabase } from '@/backend/client';
export {
  getCategories,
  getOfficialBrands,
  getProducts,
  getPromoBanners,
  getVouchers,
} from '@/backend/catalogue';
export type * from '@/backend/types';
