// The money rules of the cart and checkout, in one place: the voucher discount, free delivery,
// door and pickup fees and the bank-transfer rule. Amounts come in and go out as naira, but are
// counted in whole kobo in between, so a sum of prices with kobo is exact (₦76,301.40 × 3 is
// ₦228,904.20, not 228904.19999999998). The backend checks every order by the same rules with the
// same rounding, so the figures the buyer sees are the figures the server works out.

/** A subtotal (before discount) of this much or more ships free. */
export const FREE_DELIVERY_THRESHOLD = 150000;
export const FLAT_SHIPPING_FEE = 3500;
/** Compared exactly as stored: letter case counts. */
export const FREE_SHIPPING_CODE = 'FREESHIP';
/** A total of this much or more (naira, whatever the display currency) must go by bank transfer. */
export const BANK_TRANSFER_THRESHOLD = 500000;

/** How the order reaches the buyer: the cart's shipping fee, or half of it at a hub. */
export type DeliveryMethod = 'door' | 'pickup';

export interface MoneyLine {
  /** naira, as the product carries it */
  price: number;
  quantity: number;
}

/** What the rules read of a voucher. */
export interface MoneyVoucher {
  code: string;
  discountPercent?: number;
  discountAmount?: number;
  minSpend: number;
}

export interface CartFigures {
  /** naira; every figure is a whole number of kobo */
  subtotal: number;
  /** 0 while the voucher's minimum spend is not met */
  discount: number;
  /** the door-delivery fee */
  doorFee: number;
  /** the fee of the chosen delivery method */
  shippingFee: number;
  total: number;
  /** whether the applied voucher takes part: applied, and its minimum spend met */
  voucherInEffect: boolean;
  transferRequired: boolean;
}

/** Naira to whole kobo. */
export function toKobo(naira: number): number {
  return Number.isFinite(naira) ? Math.round(naira * 100) : 0;
}

function toNaira(kobo: number): number {
  return kobo / 100;
}

/** Whole kobo rounded to whole naira, halves up (amounts here are never negative). */
function roundToNaira(kobo: number): number {
  return Math.floor((kobo + 50) / 100) * 100;
}

export function subtotalKobo(lines: readonly MoneyLine[]): number {
  return lines.reduce((sum, line) => sum + toKobo(line.price) * line.quantity, 0);
}

/** Whether the subtotal meets the voucher's minimum spend (equal passes). */
export function meetsMinimum(subtotal: number, voucher: Pick<MoneyVoucher, 'minSpend'>): boolean {
  return toKobo(subtotal) >= toKobo(voucher.minSpend);
}

/** A percent of whole kobo, as whole kobo rounded to whole naira (halves up), exact for any size. */
function percentOf(kobo: number, percent: number): number {
  // the percent to four decimals, so the product is a whole number and BigInt keeps it exact
  const scaled = BigInt(Math.round(percent * 10000));
  const share = BigInt(kobo) * scaled; // kobo × percent × 10^4
  const perNaira = 100n * 10000n * 100n; // percent, its scale and kobo per naira
  return Number(((share * 2n + perNaira) / (perNaira * 2n)) * 100n);
}

/** The voucher's discount in kobo on a subtotal in kobo; 0 below its minimum spend. */
function discountKobo(subtotal: number, voucher: MoneyVoucher | null | undefined): number {
  if (!voucher || subtotal < toKobo(voucher.minSpend)) return 0;
  // the percent wins when a voucher carries both
  if (voucher.discountPercent) return percentOf(subtotal, voucher.discountPercent);
  if (voucher.discountAmount) return Math.min(toKobo(voucher.discountAmount), subtotal);
  return 0;
}

function doorFeeKobo(lineCount: number, subtotal: number, voucherCode: string | undefined): number {
  if (lineCount === 0) return 0;
  if (subtotal >= FREE_DELIVERY_THRESHOLD * 100) return 0;
  if (voucherCode === FREE_SHIPPING_CODE) return 0;
  return FLAT_SHIPPING_FEE * 100;
}

/** Hub pickup costs half the door fee, to the nearest whole naira (halves upwards), never below 0. */
export function pickupFee(doorFee: number): number {
  return toNaira(Math.max(0, roundToNaira(toKobo(doorFee) / 2)));
}

export function isTransferRequired(total: number): boolean {
  return toKobo(total) >= BANK_TRANSFER_THRESHOLD * 100;
}

/** Every figure of a cart with this voucher and delivery method. */
export function cartFigures(
  lines: readonly MoneyLine[],
  voucher: MoneyVoucher | null | undefined,
  method: DeliveryMethod = 'door',
): CartFigures {
  const subtotal = subtotalKobo(lines);
  const inEffect = Boolean(voucher) && subtotal >= toKobo(voucher?.minSpend ?? 0);
  const discount = discountKobo(subtotal, voucher);
  const door = doorFeeKobo(lines.length, subtotal, inEffect ? voucher?.code : undefined);
  const shipping = method === 'pickup' ? Math.max(0, roundToNaira(door / 2)) : door;
  const total = Math.max(0, subtotal - discount + shipping);
  return {
    subtotal: toNaira(subtotal),
    discount: toNaira(discount),
    doorFee: toNaira(door),
    shippingFee: toNaira(shipping),
    total: toNaira(total),
    voucherInEffect: inEffect,
    transferRequired: total >= BANK_TRANSFER_THRESHOLD * 100,
  };
}

/** A line's amount, price times quantity, exact to the kobo. */
export function lineAmount(line: MoneyLine): number {
  return toNaira(toKobo(line.price) * line.quantity);
}

/** What is still missing to ship free, measured before any discount; never below 0. */
export function amountToFreeDelivery(subtotal: number): number {
  return toNaira(Math.max(0, FREE_DELIVERY_THRESHOLD * 100 - toKobo(subtotal)));
}
