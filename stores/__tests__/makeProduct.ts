/*
 * Builds complete product and voucher records for tests from fixed defaults. The overrides are
 * spread last, so a field passed in replaces its default, even when it is passed as undefined.
 */
import type { Product, Voucher } from '@/backend/types';

/** A small catalogue product; override what a case is about. */
export function makeProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 'p-lamp',
    title: 'Solar Lamp',
    brand: 'Lumos',
    category: 'solar-kits',
    price: 1000,
    originalPrice: 1000,
    discountPercentage: 0,
    rating: 4.5,
    reviewCount: 3,
    images: [],
    description: '',
    features: [],
    specifications: {},
    isExpress: false,
    isOfficialStore: false,
    isFlashSale: false,
    seller: { name: 'Verified Merchant', score: 99, followers: 45000, joinedYear: 2021 },
    variations: [],
    ...overrides,
  };
}

/**
 * Minimum spend and percentage both start at 0, so a case about either must set it.
 */
export function makeVoucher(overrides: Partial<Voucher> = {}): Voucher {
  return {
    code: 'SAVE10',
    discountPercent: 0,
    minSpend: 0,
    description: '',
    validUntil: '31 Dec 2027',
    ...overrides,
  };
}
