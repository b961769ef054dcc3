// A store as any buyer may see it: an approved `seller_profiles` row, named by its id or its slug.
import { getBackendClient } from '@/backend/client';
import { describeFailure } from '@/backend/failure';
import { isNetworkError } from '@/backend/network';
import { UUID_FORM } from '@/backend/orders';
import { sellerProfileFromRow } from '@/backend/seller';
import type { Row } from '@/backend/columns';
import type { SellerProfile } from '@/backend/sellerRecords';

export type PublicStoreAnswer =
  | { kind: 'found'; profile: SellerProfile }
  /** no approved store goes by that name, or it is hidden from buyers */
  | { kind: 'not-found' }
  /** the backend could not be reached: try again later; `message` says so in plain words */
  | { kind: 'unreachable'; message: string };

const unreachable = (error: unknown): PublicStoreAnswer => ({ kind: 'unreachable', message: describeFailure(error) });

/** The approved store whose id (in the id's form) or slug is `key`. Never raises. */
export async function getPublicStore(key: string): Promise<PublicStoreAnswer> {
  if (!key) return { kind: 'not-found' };
  try {
    const { data, error } = await getBackendClient()
      .from('seller_profiles')
      .select('*')
      .eq(UUID_FORM.test(key) ? 'id' : 'store_slug', key)
      .eq('status', 'APPROVED')
      .limit(1)
      .maybeSingle();
    if (error) return isNetworkError(error) ? unreachable(error) : { kind: 'not-found' };
    if (!data) return { kind: 'not-found' };
    return { kind: 'found', profile: sellerProfileFromRow(data as Row) };
  } catch (error) {
    return isNetworkError(error) ? unreachable(error) : { kind: 'not-found' };
  }
}
