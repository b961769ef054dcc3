// Row values the local backend's typed columns cannot hold, but a hosted project's table may:
// numbers as texts, flags as numbers or texts, an embed that did not come back.
import { officialBrandFromRow, productFromRow, voucherFromRow } from '@/backend/mapping';

/**
 * The smallest row the cases start from. Each case lays its own fields over it, so a case that
 * says nothing about the price has 100.
 */
const base = { id: 'p1', title: 'T', price: 100 };

describe('productFromRow', () => {
  // Texts are read as numbers, so '2500.50' becomes 2500.5, and a rating that cannot be read falls
  // back to 5. A flag counts as set for 1 or 'yes' and as unset for 0, null or an empty text. A
  // stock of 0 must survive as 0, because undefined would mean that no stock is given.
  it.each`
    case                                     | row                                                      | expected
    ${'numeric texts become numbers'}        | ${{ price: '2500.50', original_price: '3000', rating: '4.5' }} | ${{ price: 2500.5, originalPrice: 3000, rating: 4.5 }}
    ${'an empty price is 0'}                 | ${{ price: null, original_price: null }}                | ${{ price: 0, originalPrice: 0 }}
    ${'an unreadable rating is 5'}           | ${{ rating: 'n/a' }}                                     | ${{ rating: 5 }}
    ${'flags: non-zero number, text'}        | ${{ is_express: 1, is_official: 'yes', is_flash_sale: 0 }} | ${{ isExpress: true, isOfficialStore: true, isFlashSale: false }}
    ${'flags: empty text is not set'}        | ${{ is_express: '', is_official: null }}                 | ${{ isExpress: false, isOfficialStore: false }}
    ${'a store that came back unreadable'}   | ${{ seller_profiles: null }}                             | ${{ seller: expect.objectContaining({ name: 'Verified Merchant' }) }}
    ${'a store with an empty name'}          | ${{ seller_profiles: { store_name: '', status: 'APPROVED' } }} | ${{ seller: expect.objectContaining({ name: 'Verified Merchant' }) }}
    ${'official flag set as a number'}       | ${{ is_official: 1, seller_profiles: { store_name: 'Shop' } }} | ${{ seller: expect.objectContaining({ name: 'Vendaro Official Store' }) }}
    ${'lists that are not lists are empty'}  | ${{ images: null, features: 'x', variations: {} }}       | ${{ images: [], features: [], variations: [] }}
    ${'a stock of 0 is kept as 0'}           | ${{ stock_left: 0, total_stock: 0 }}                     | ${{ stockLeft: 0, totalStock: 0 }}
  `('$case', ({ row, expected }: { row: Record<string, unknown>; expected: object }) => {
    // The case's fields are spread last so that they win over the base row, including where they
    // set a field to null.
    expect(productFromRow({ ...base, ...row })).toMatchObject(expected);
  });
});

describe('voucherFromRow and officialBrandFromRow', () => {
  // The text '0' is truthy in JavaScript, so the amount has to be turned into a number before it
  // is tested for zero; otherwise it would show as a discount of 0. The minimum spend treats null
  // and '0' alike and gives 0.
  it.each`
    case                              | row                                                     | expected
    ${'amount as text'}               | ${{ code: 'A', discount_amount: '1500', min_spend: '0' }} | ${{ discountAmount: 1500, minSpend: 0 }}
    ${'amount "0" is no amount'}      | ${{ code: 'A', discount_amount: '0' }}                  | ${{ discountAmount: undefined }}
    ${'empty minimum spend is 0'}     | ${{ code: 'A', min_spend: null }}                       | ${{ minSpend: 0 }}
  `('voucher: $case', ({ row, expected }: { row: Record<string, unknown>; expected: object }) => {
    expect(voucherFromRow(row)).toMatchObject(expected);
  });

  // An empty text is not null, so a fallback that looked for null alone would stop at '' and show
  // an empty caption. Both texts have to be passed over before "Official Store" is reached.
  it.each`
    case                          | row                                          | banner
    ${'empty texts fall through'} | ${{ banner: '', description: '' }}           | ${'Official Store'}
    ${'description when no banner'} | ${{ banner: null, description: 'Our shop' }} | ${'Our shop'}
  `('brand: $case', ({ row, banner }: { row: Record<string, unknown>; banner: string }) => {
    expect(officialBrandFromRow({ id: 's', store_name: 'S', ...row }).banner).toBe(banner);
  });
});
