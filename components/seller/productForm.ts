// The rules of the merchant's two product forms — the add-product screen and the inventory's edit
// sheet — as plain functions over their texts, so the screens only hold state and draw.
import type { Product, ProductVariation } from '@/backend/types';
import { publicStorageLink } from '@/config/placeholders';
import {
  COMMISSION_RATE,
  editPreviewStatus,
  nairaText,
  type ProductUpdate,
  type SellerProduct,
  type SellerProfile,
} from '@/stores/SellerStore';

// ---------------------------------------------------------------------------------------------
// Fixed tables
// ---------------------------------------------------------------------------------------------

export interface PresetProductImage {
  id: string;
  label: string;
  url: string;
}

/**
 * Sample pictures a merchant can start from. They are the demo pictures the backend serves from
 * its public storage, so they follow the configured backend and load without an outside host.
 */
export const PRESET_PRODUCT_IMAGES: readonly PresetProductImage[] = Object.freeze([
  { id: 'img-1', label: 'Solar Panel', url: publicStorageLink('categories/solar-panels.webp') },
  { id: 'img-2', label: 'Hybrid Inverter', url: publicStorageLink('categories/hybrid-inverters.webp') },
  { id: 'img-3', label: 'Lithium Battery', url: publicStorageLink('categories/lithium-batteries.webp') },
  { id: 'img-4', label: 'Charge Controller', url: publicStorageLink('categories/charge-controllers.webp') },
  { id: 'img-5', label: 'Complete Kit', url: publicStorageLink('categories/solar-kits.webp') },
  { id: 'img-6', label: 'Solar Accessories', url: publicStorageLink('categories/solar-materials.webp') },
]);

/** The form's first picture, and the cover of a product listed without one. */
export const FALLBACK_PRODUCT_IMAGE = PRESET_PRODUCT_IMAGES[0].url;

export interface ProductCategoryChoice {
  /** the category id a product carries */
  id: string;
  label: string;
}

/** The departments a merchant can list a product in, in the order both forms offer them. */
export const PRODUCT_CATEGORY_CHOICES: readonly ProductCategoryChoice[] = Object.freeze([
  { id: 'solar-kits', label: 'Solar Kits' },
  { id: 'solar-panels', label: 'Solar Panels' },
  { id: 'solar-batteries', label: 'Lithium & Gel Batteries' },
  { id: 'solar-materials', label: 'Materials & Inverters' },
  { id: 'electronics', label: 'Electronics & Accessories' },
]);

export { COMMISSION_RATE };
/** Stock sent when the stock text holds no number (or 0). */
export const DEFAULT_NEW_STOCK = 15;
export const FLASH_SALE_MIN_DISCOUNT = 20;

export const PRODUCT_FEATURES: readonly string[] = Object.freeze([
  '100% Brand New & Authentic',
  'Direct from verified distributor',
  'Official 1-Year Manufacturer Warranty included',
  '7 Days Free Returns Guarantee',
]);

export const MESSAGES = Object.freeze({
  titleRequired: 'Please provide a product title',
  brandRequired: 'Please provide a brand name',
  priceRequired: 'Please enter a valid price in Nigerian Naira',
  // the edit sheet's number fields: a typo must not be saved as a price of 0 or an empty stock
  editPriceInvalid: 'Please enter the selling price as a number',
  editOriginalPriceInvalid: 'Please enter the original price as a number',
  editStockInvalid: 'Please enter the stock quantity as a whole number',
});

// ---------------------------------------------------------------------------------------------
// Numbers and amounts
// ---------------------------------------------------------------------------------------------

/** Halves upward, like every rounded figure of the seller centre. */
export function roundHalfUp(value: number): number {
  return Math.round(value);
}


/**
 * The decimal number a text begins with (blanks skipped, a sign, digits with one point, an
 * exponent), whatever follows ignored; NaN when it begins with none. A text like "Infinity" or a
 * number too large to hold counts as none, so no endless price can reach a product.
 */
export function leadingDecimal(text: string): number {
  const value = parseFloat(text);
  return Number.isFinite(value) ? value : NaN;
}

/** The whole number a text begins with (blanks skipped, a sign, digits); NaN when none. */
export function leadingInteger(text: string): number {
  return parseInt(text, 10);
}

/** The selling price of the add form: 0 when the text holds no number. */
export function readSellingPrice(text: string): number {
  return leadingDecimal(text) || 0;
}

/** The original price of the add form: the selling price when the text holds no number (or 0). */
export function readOriginalPrice(text: string, sellingPrice: number): number {
  return leadingDecimal(text) || sellingPrice;
}

/** The stock of the add form: 15 when the text holds no number (or 0). */
export function readStock(text: string): number {
  return leadingInteger(text) || DEFAULT_NEW_STOCK;
}

/** Whole percent off the original price; 0 unless the original is above a positive price. */
export function discountPercent(sellingPrice: number, originalPrice: number): number {
  if (!(originalPrice > sellingPrice)) return 0;
  if (sellingPrice <= 0) return 0;
  return roundHalfUp(((originalPrice - sellingPrice) / originalPrice) * 100);
}

export function isFlashSaleDiscount(discount: number): boolean {
  return discount >= FLASH_SALE_MIN_DISCOUNT;
}

/** The marketplace fee and the merchant's net of one unit, each rounded on its own. */
export function commissionSplit(price: number): { fee: number; net: number } {
  return { fee: roundHalfUp(price * COMMISSION_RATE), net: roundHalfUp(price * (1 - COMMISSION_RATE)) };
}

export function commissionLine(price: number): string {
  const { fee, net } = commissionSplit(price);
  return `Commission fee (1%): ~${nairaText(fee)} • Your net payout: ~${nairaText(net)} per unit`;
}

// ---------------------------------------------------------------------------------------------
// The add-product form
// ---------------------------------------------------------------------------------------------

export interface ProductFormState {
  title: string;
  brand: string;
  category: string;
  sellingPrice: string;
  originalPrice: string;
  stock: string;
  description: string;
  isExpress: boolean;
  /** picture links in order, without repeats; the first is the cover */
  images: string[];
  customLink: string;
  colors: string;
  sizes: string;
}

/** What every opening of the add form starts from (a fresh copy each call). */
export function initialProductForm(): ProductFormState {
  return {
    title: '',
    brand: 'Kelto Solar',
    category: 'solar-kits',
    sellingPrice: '',
    originalPrice: '',
    stock: '20',
    description: '',
    isExpress: true,
    images: [FALLBACK_PRODUCT_IMAGE],
    customLink: '',
    colors: 'Standard Blue/Black, Monocrystalline',
    sizes: '5kW, 10kW, Standard',
  };
}

/** The figures drawn from the form at every redraw. */
export interface ProductFormFigures {
  sellingPrice: number;
  originalPrice: number;
  discount: number;
}

export function formFigures(form: Pick<ProductFormState, 'sellingPrice' | 'originalPrice'>): ProductFormFigures {
  const sellingPrice = readSellingPrice(form.sellingPrice);
  const originalPrice = readOriginalPrice(form.originalPrice, sellingPrice);
  return { sellingPrice, originalPrice, discount: discountPercent(sellingPrice, originalPrice) };
}

/** A comma list as options: each entry trimmed, empty entries kept where the commas put them. */
export function splitOptions(text: string): string[] {
  return text.split(',').map((entry) => entry.trim());
}

/** At most two option groups: colours, then sizes; a blank text gives no group. */
export function optionGroups(colors: string, sizes: string): ProductVariation[] {
  const groups: ProductVariation[] = [];
  if (colors.trim() !== '') groups.push({ id: 'var-color', name: 'Color', options: splitOptions(colors) });
  if (sizes.trim() !== '') groups.push({ id: 'var-storage', name: 'Storage / Size', options: splitOptions(sizes) });
  return groups;
}

/** A preset tile's tap: takes its link out when selected (even the last one), else appends it. */
export function togglePicture(images: readonly string[], link: string): string[] {
  return images.includes(link) ? images.filter((held) => held !== link) : [...images, link];
}

export function removePicture(images: readonly string[], link: string): string[] {
  return images.filter((held) => held !== link);
}

/**
 * "Attach": the trimmed link is appended when it is new and not blank, and the field empties;
 * otherwise nothing changes and the text stays for the merchant to correct.
 */
export function attachLink(images: readonly string[], customLink: string): { images: string[]; customLink: string } {
  const link = customLink.trim();
  if (link === '' || images.includes(link)) return { images: [...images], customLink };
  return { images: [...images, link], customLink: '' };
}

/** The cover the preview and the record use: the first picture, else the fallback picture. */
export function coverImage(images: readonly string[]): string {
  return images[0] ?? FALLBACK_PRODUCT_IMAGE;
}

/** The first failing check's message, or null when the form may be published. */
export function validateProductForm(form: Pick<ProductFormState, 'title' | 'brand' | 'sellingPrice'>): string | null {
  if (form.title.trim() === '') return MESSAGES.titleRequired;
  if (form.brand.trim() === '') return MESSAGES.brandRequired;
  if (form.sellingPrice === '' || readSellingPrice(form.sellingPrice) <= 0) return MESSAGES.priceRequired;
  return null;
}

export type ProductSellerSource = Pick<SellerProfile, 'storeName' | 'fulfillmentRate' | 'followers' | 'joinedYear'>;

/** The new product handed to `addProduct`: a whole `Product` without `id` and `status`. */
export function buildNewProduct(form: ProductFormState, profile: ProductSellerSource): Omit<Product, 'id' | 'status'> {
  const title = form.title.trim();
  const brand = form.brand.trim();
  const description = form.description.trim();
  const { sellingPrice, originalPrice, discount } = formFigures(form);
  const stock = readStock(form.stock);
  return {
    title,
    brand,
    category: form.category,
    subcategory: form.category,
    price: sellingPrice,
    originalPrice: originalPrice > sellingPrice ? originalPrice : sellingPrice,
    discountPercentage: discount,
    rating: 5,
    reviewCount: 0,
    images: form.images.length > 0 ? [...form.images] : [FALLBACK_PRODUCT_IMAGE],
    description:
      description !== ''
        ? description
        : `${form.title} - High quality product backed by Vendaro verified seller warranty. Fast delivery available.`,
    features: [...PRODUCT_FEATURES],
    specifications: {
      Brand: brand,
      Condition: 'Brand New',
      Model: title.slice(0, 30),
      Warranty: '1 Year',
      'Dispatch Hub': 'Lagos Mainland Fulfillment Center',
    },
    isExpress: form.isExpress,
    isOfficialStore: false,
    isFlashSale: isFlashSaleDiscount(discount),
    stockLeft: stock,
    totalStock: stock + 10,
    seller: {
      name: profile.storeName,
      score: roundHalfUp(profile.fulfillmentRate),
      followers: profile.followers,
      joinedYear: profile.joinedYear,
    },
    variations: optionGroups(form.colors, form.sizes),
  };
}

export interface PublishOutcome {
  live: boolean;
  title: string;
  message: string;
}

/**
 * What the merchant is told after a saved publish, from the status the backend stored the product
 * with. "Live" means buyers can see it now: the server stores a new product "ACTIVE" only for an
 * approved store, and the catalogue lists only active products of approved stores.
 */
export function publishOutcome(typedTitle: string, storedStatus: string | undefined): PublishOutcome {
  return storedStatus === 'ACTIVE'
    ? {
        live: true,
        title: '🎉 Product Published Live!',
        message: `"${typedTitle}" is now active and immediately visible to buyers across Nigeria.`,
      }
    : {
        live: false,
        title: 'Product Submitted (Under Review)',
        message: `"${typedTitle}" has been saved. As your store is in probation mode, this listing is held under review until approved in the Admin Dashboard.`,
      };
}

export function publishFailedMessage(error: string | undefined): string {
  return `Failed to add product: ${error || 'Failed to add product.'}`;
}

// ---------------------------------------------------------------------------------------------
// The edit sheet
// ---------------------------------------------------------------------------------------------

export interface EditFields {
  title: string;
  brand: string;
  category: string;
  price: string;
  originalPrice: string;
  stock: string;
  imageLink: string;
  description: string;
}

/** A number written out in plain digits, without grouping. */
function plainDigits(value: number): string {
  return String(value);
}

/** The sheet's fields as a fresh opening fills them from the product. */
export function editFieldsFor(product: Partial<Product>): EditFields {
  const price = Number(product.price) || 0;
  const original = Number(product.originalPrice) || 0;
  return {
    title: product.title ?? '',
    brand: product.brand ?? '',
    category: product.category || 'solar-panels',
    price: price ? plainDigits(price) : '',
    originalPrice: original ? plainDigits(original) : price ? plainDigits(price) : '',
    stock: product.stockLeft === undefined || product.stockLeft === null ? '10' : plainDigits(product.stockLeft),
    imageLink: product.images?.[0] ?? '',
    description: product.description ?? '',
  };
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A number field of the sheet: the whole text as a decimal number, blanks around it ignored; an
 * empty text reads as 0, any other text that is not such a number as NaN.
 */
export function readNumberField(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : NaN;
}

/** The fee line under the sheet's prices, or null while the price is not a number above 0. */
export function editFeeLine(priceText: string): string | null {
  const price = readNumberField(priceText);
  if (!(price > 0)) return null;
  const { fee, net } = commissionSplit(price);
  return `1% platform fee: ~${nairaText(fee)} • Net payout: ~${nairaText(net)}`;
}

/**
 * The first field that cannot be saved, as its message; null when the sheet may save. A title of
 * blanks gives the add form's message; a number field holding text that is no number is refused
 * rather than saved as 0.
 */
export function validateEditFields(fields: EditFields): string | null {
  if (fields.title.trim() === '') return MESSAGES.titleRequired;
  if (Number.isNaN(readNumberField(fields.price))) return MESSAGES.editPriceInvalid;
  if (Number.isNaN(readNumberField(fields.originalPrice))) return MESSAGES.editOriginalPriceInvalid;
  if (Number.isNaN(readNumberField(fields.stock))) return MESSAGES.editStockInvalid;
  return null;
}

/** The changes the sheet hands to `updateProduct`; no status, so the store picks it. */
export function buildProductUpdate(product: Pick<Product, 'images'>, fields: EditFields): ProductUpdate {
  const price = readNumberField(fields.price) || 0;
  const originalPrice = readNumberField(fields.originalPrice) || price;
  const stock = readNumberField(fields.stock);
  const link = fields.imageLink.trim();
  const held = Array.isArray(product.images) ? product.images : [];
  return {
    title: fields.title.trim(),
    brand: fields.brand.trim(),
    category: fields.category,
    subcategory: fields.category,
    price,
    originalPrice,
    stockLeft: Number.isNaN(stock) ? 0 : stock,
    description: fields.description.trim(),
    images: link !== '' ? [link, ...held.slice(1)] : [...held],
  };
}

/**
 * The notice under the edit form: only an edit that the server will store "ACTIVE" is told it
 * remains live. An approved store whose fee the operator has not yet marked paid goes back to
 * review, and a product the operator holds keeps its stored status whatever the standing.
 */
export function editSavedNotice(
  product: Pick<SellerProduct, 'status' | 'onHold'>,
  standing: Pick<SellerProfile, 'status' | 'activationPaid'>,
): string {
  return editPreviewStatus(product, standing) === 'ACTIVE'
    ? 'Approved Merchant: Changes remain live on marketplace immediately.'
    : 'Changes will be saved and reviewed.';
}

// ---------------------------------------------------------------------------------------------
// The inventory
// ---------------------------------------------------------------------------------------------

export type InventoryFilter = 'all' | 'in_stock' | 'out_of_stock' | 'express';

/** A product without a stock count is shown with this many. */
export const SHOWN_DEFAULT_STOCK = 10;

export function shownStock(product: Pick<Product, 'stockLeft'>): number {
  return product.stockLeft ?? SHOWN_DEFAULT_STOCK;
}

export function inStock(product: Pick<Product, 'stockLeft'>): boolean {
  return shownStock(product) > 0;
}

function passesFilter(product: Product, filter: InventoryFilter): boolean {
  switch (filter) {
    case 'in_stock':
      return inStock(product);
    case 'out_of_stock':
      return !inStock(product);
    case 'express':
      return Boolean(product.isExpress);
    default:
      return true;
  }
}

/** The search as typed (lower-cased, not trimmed) against title, brand and category id. */
function passesSearch(product: Product, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return [product.title, product.brand, product.category].some((field) =>
    String(field ?? '').toLowerCase().includes(needle),
  );
}

export function visibleProducts(products: readonly Product[], search: string, filter: InventoryFilter): Product[] {
  return products.filter((product) => passesSearch(product, search) && passesFilter(product, filter));
}

export function inventoryCounts(products: readonly Product[]): Record<InventoryFilter, number> {
  let inStockCount = 0;
  let express = 0;
  for (const product of products) {
    if (inStock(product)) inStockCount += 1;
    if (product.isExpress) express += 1;
  }
  return { all: products.length, in_stock: inStockCount, out_of_stock: products.length - inStockCount, express };
}

export function deleteQuestion(title: string): string {
  return `Are you sure you want to delete "${title}"? This item will be delisted from the marketplace. Historical order records remain intact.`;
}
