// The delivery address that buyer tests order to.
import type { Address } from '@/backend/types';

/** Ada's default home address in Lekki, Lagos; override what a case is about. */
export function makeAddress(overrides: Partial<Address> = {}): Address {
  return {
    id: 'addr-home',
    fullName: 'Ada Obi',
    phone: '08030000001',
    address: '12 Admiralty Way',
    city: 'Lekki',
    state: 'Lagos',
    isDefault: true,
    type: 'home',
    ...overrides,
  };
}
