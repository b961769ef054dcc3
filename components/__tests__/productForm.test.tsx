// The rules of the two product forms and the inventory, as tables of texts in and values out.
import {
  attachLink,
  buildNewProduct,
  buildProductUpdate,
  commissionLine,
  coverImage,
  discountPercent,
  editFeeLine,
  editFieldsFor,
  editSavedNotice,
  FALLBACK_PRODUCT_IMAGE,
  formFigures,
  initialProductForm,
  inventoryCounts,
  MESSAGES,
  optionGroups,
  PRESET_PRODUCT_IMAGES,
  PRODUCT_CATEGORY_CHOICES,
  publishFailedMessage,
  publishOutcome,
  readNumberField,
  readStock,
  togglePicture,
  validateEditFields,
  validateProductForm,
  visibleProducts,
  type EditFields,
  type ProductFormState,
} from '@/components/seller/productForm';
import { makeProduct } from '@/stores/__tests__/makeProduct';

/**
 * The rate of 97.5 is chosen to show rounding: it reaches the product as a seller score of 98.
 */
const MERCHANT = { storeName: 'Kelechi Solar Hub', fulfillmentRate: 97.5, followers: 12, joinedYear: 2026 };

/**
 * Adds the title and selling price to a fresh form, which is enough to pass validation; brand,
 * stock and picture come from the starting values. Overrides are spread last and win.
 */
const form = (overrides: Partial<ProductFormState> = {}): ProductFormState => ({
  ...initialProductForm(),
  title: 'Felicity 5kVA Inverter',
  sellingPrice: '850000',
  ...overrides,
});

describe('the fixed tables', () => {
  it('offers the five departments in order, ids as products carry them', () => {
    expect(PRODUCT_CATEGORY_CHOICES).toEqual([
      { id: 'solar-kits', label: 'Solar Kits' },
      { id: 'solar-panels', label: 'Solar Panels' },
      { id: 'solar-batteries', label: 'Lithium & Gel Batteries' },
      { id: 'solar-materials', label: 'Materials & Inverters' },
      { id: 'electronics', label: 'Electronics & Accessories' },
    ]);
  });

  it('has six preset pictures in order, the first being the fallback picture', () => {
    // Compares ids and labels only, so a picture link can be changed without touching this list.
    expect(PRESET_PRODUCT_IMAGES.map(({ id, label }) => [id, label])).toEqual([
      ['img-1', 'Solar Panel'],
      ['img-2', 'Hybrid Inverter'],
      ['img-3', 'Lithium Battery'],
      ['img-4', 'Charge Controller'],
      ['img-5', 'Complete Kit'],
      ['img-6', 'Solar Accessories'],
    ]);
    // A set drops duplicates, so a size of six means that no two presets share a link.
    expect(new Set(PRESET_PRODUCT_IMAGES.map((preset) => preset.url)).size).toBe(6);
    expect(FALLBACK_PRODUCT_IMAGE).toBe(PRESET_PRODUCT_IMAGES[0].url);
    expect(initialProductForm().images).toEqual([FALLBACK_PRODUCT_IMAGE]);
  });

  it('starts every form from fresh values that one opening cannot change for the next', () => {
    const first = initialProductForm();
    // Changes the first form's own array. If the starting list were shared between calls, the next
    // form would open with this extra picture.
    first.images.push('https://example.test/a.jpg');
    expect(initialProductForm().images).toEqual([FALLBACK_PRODUCT_IMAGE]);
  });
});

describe('reading the add form prices and stock', () => {
  // Reading takes the leading number and ignores the rest: "1,500" gives 1 and "  2e3kg" gives
  // 2000, while text without a leading number and infinite values give 0. An original price that
  // reads as 0 takes the selling price. The discount is rounded to a whole percent, so 1100000
  // down to 850000 is 22.7, hence 23. For 85.5 against 100, dividing 14.5 by 100 and multiplying
  // back lands just under 14.5 in floating point and gives 14, whereas 12.5 is exact and goes up
  // to 13. Reordering that arithmetic can change such rows.
  it.each`
    selling       | original      | sellingPrice | originalPrice | discount
    ${''}         | ${''}         | ${0}         | ${0}          | ${0}
    ${'850000'}   | ${'1100000'}  | ${850000}    | ${1100000}    | ${23}
    ${'85.5'}     | ${'100'}      | ${85.5}      | ${100}        | ${14}
    ${'87.5'}     | ${'100'}      | ${87.5}      | ${100}        | ${13}
    ${'999'}      | ${'1000'}     | ${999}       | ${1000}       | ${0}
    ${'1'}        | ${'1000'}     | ${1}         | ${1000}       | ${100}
    ${'80'}       | ${'100'}      | ${80}        | ${100}        | ${20}
    ${'81'}       | ${'100'}      | ${81}        | ${100}        | ${19}
    ${'1,500'}    | ${''}         | ${1}         | ${1}          | ${0}
    ${'  2e3kg'}  | ${''}         | ${2000}      | ${2000}       | ${0}
    ${'₦5000'}    | ${''}         | ${0}         | ${0}          | ${0}
    ${'100'}      | ${'90'}       | ${100}       | ${90}         | ${0}
    ${'100'}      | ${'0'}        | ${100}       | ${100}        | ${0}
    ${''}         | ${'5000'}     | ${0}         | ${5000}       | ${0}
    ${'Infinity'} | ${''}         | ${0}         | ${0}          | ${0}
    ${'1e999'}    | ${'1e999'}    | ${0}         | ${0}          | ${0}
  `('"$selling" against "$original" reads $sellingPrice, $originalPrice, $discount %', ({ selling, original, sellingPrice, originalPrice, discount }) => {
    expect(formFigures({ sellingPrice: selling, originalPrice: original })).toEqual({ sellingPrice, originalPrice, discount });
  });

  // The whole number at the start counts, so "2.5" gives 2. A result of 0 is treated like no
  // number at all and becomes 15, which means the add form cannot create a product with no stock.
  it.each`
    text       | stock
    ${'20'}    | ${20}
    ${''}      | ${15}
    ${'0'}     | ${15}
    ${'abc'}   | ${15}
    ${'2.5'}   | ${2}
    ${' 7 pcs'} | ${7}
  `('stock "$text" reads $stock', ({ text, stock }) => {
    expect(readStock(text)).toBe(stock);
  });

  // Without this guard a selling price of 0 against 100 would count as 100 % off, and -5 as 105 %.
  it('gives no discount while the selling price is 0 or less', () => {
    expect(discountPercent(0, 100)).toBe(0);
    expect(discountPercent(-5, 100)).toBe(0);
  });

  // At 150 the fee is 1.5 and the net 148.5; both round up to 2 and 149, so the two figures shown
  // add up to 151. The line is a preview, and its parts need not sum to the price.
  it.each`
    price     | line
    ${150}    | ${'Commission fee (1%): ~₦2 • Your net payout: ~₦149 per unit'}
    ${0}      | ${'Commission fee (1%): ~₦0 • Your net payout: ~₦0 per unit'}
    ${850000} | ${'Commission fee (1%): ~₦8,500 • Your net payout: ~₦841,500 per unit'}
  `('the commission line of $price rounds fee and net each on its own', ({ price, line }) => {
    expect(commissionLine(price)).toBe(line);
  });
});

describe('checks before publishing', () => {
  // The checks run in the order title, brand, price, and the first failure is the one reported. An
  // original price does not stand in for a missing selling price. Stock, pictures and description
  // may be empty because the product record has a default for each.
  it.each`
    case                          | overrides                                        | message
    ${'a blank title'}            | ${{ title: '   ' }}                               | ${MESSAGES.titleRequired}
    ${'the title before brand'}   | ${{ title: '', brand: '' }}                       | ${MESSAGES.titleRequired}
    ${'a blank brand'}            | ${{ brand: ' ' }}                                 | ${MESSAGES.brandRequired}
    ${'an empty price'}           | ${{ sellingPrice: '' }}                           | ${MESSAGES.priceRequired}
    ${'a price of 0'}             | ${{ sellingPrice: '0' }}                          | ${MESSAGES.priceRequired}
    ${'a negative price'}         | ${{ sellingPrice: '-10' }}                        | ${MESSAGES.priceRequired}
    ${'a price without a number'} | ${{ sellingPrice: 'N5000' }}                      | ${MESSAGES.priceRequired}
    ${'only an original price'}   | ${{ sellingPrice: '', originalPrice: '900' }}     | ${MESSAGES.priceRequired}
    ${'a valid form'}             | ${{}}                                             | ${null}
    ${'no stock and no pictures'} | ${{ stock: '', images: [], description: '' }}     | ${null}
  `('$case gives $message', ({ overrides, message }) => {
    expect(validateProductForm(form(overrides))).toBe(message);
  });
});

describe('option groups from the two comma texts', () => {
  // Each text is split at the commas and its pieces are trimmed. A text that is blank as a whole
  // gives no group, but empty pieces within a filled text stay: "Red,,Blue," becomes four options,
  // two of them empty. Colours come before sizes, and the group ids are fixed.
  it.each`
    colors                                    | sizes                     | groups
    ${'Standard Blue/Black, Monocrystalline'} | ${'5kW, 10kW, Standard'}  | ${[['var-color', 'Color', ['Standard Blue/Black', 'Monocrystalline']], ['var-storage', 'Storage / Size', ['5kW', '10kW', 'Standard']]]}
    ${''}                                     | ${'  '}                   | ${[]}
    ${'   '}                                  | ${'128GB'}                | ${[['var-storage', 'Storage / Size', ['128GB']]]}
    ${'Red,,Blue,'}                           | ${''}                     | ${[['var-color', 'Color', ['Red', '', 'Blue', '']]]}
    ${'  Grey  '}                             | ${' 41 , 42 '}            | ${[['var-color', 'Color', ['Grey']], ['var-storage', 'Storage / Size', ['41', '42']]]}
  `('"$colors" and "$sizes"', ({ colors, sizes, groups }) => {
    // Reduces a group to id, name and options, so other fields on it are not pinned here.
    expect(optionGroups(colors, sizes).map((g) => [g.id, g.name, g.options])).toEqual(groups);
  });
});

describe('the picture list', () => {
  const [one, two] = PRESET_PRODUCT_IMAGES.map((preset) => preset.url);

  // Removing the last picture is allowed; an empty list is dealt with later, when the cover is
  // shown or the product is built.
  it('a preset tap appends a new link and removes a selected one, even the last', () => {
    expect(togglePicture([one], two)).toEqual([one, two]);
    expect(togglePicture([one, two], one)).toEqual([two]);
    expect(togglePicture([one], one)).toEqual([]);
  });

  // The link is trimmed before it is compared and stored, so " " plus an existing link counts as a
  // duplicate. The input is cleared only when something was added; otherwise the typed text stays
  // exactly as it was, spaces included.
  it.each`
    case                      | images        | typed                        | result
    ${'a new link'}           | ${[one]}      | ${'  https://x.test/a.jpg '} | ${{ images: [one, 'https://x.test/a.jpg'], customLink: '' }}
    ${'a blank text'}         | ${[one]}      | ${'   '}                     | ${{ images: [one], customLink: '   ' }}
    ${'an already chosen one'} | ${[one, two]} | ${` ${two}`}                 | ${{ images: [one, two], customLink: ` ${two}` }}
  `('"Attach" with $case', ({ images, typed, result }) => {
    expect(attachLink(images, typed)).toEqual(result);
  });

  // Display and record use the same fallback, so the merchant sees the picture that will be sent.
  it('an empty list shows and sends the fallback picture as the cover', () => {
    expect(coverImage([])).toBe(FALLBACK_PRODUCT_IMAGE);
    expect(buildNewProduct(form({ images: [] }), MERCHANT).images).toEqual([FALLBACK_PRODUCT_IMAGE]);
  });
});

describe('the record handed to addProduct', () => {
  it('is built field by field from the form and the merchant profile', () => {
    // The spaces at both ends show where trimming applies: title and Model use the trimmed text,
    // while the generated description contains the title as typed.
    const title = '  Canadian Solar 600W BiHiKu7 Monocrystalline Module ';
    const record = buildNewProduct(
      form({ title, brand: ' Canadian Solar ', originalPrice: '1100000', category: 'solar-panels', isExpress: false }),
      MERCHANT,
    );
    // Several values are derived. 850000 against 1100000 is 23 % off, which also sets isFlashSale;
    // totalStock is the stock of 20 plus 10; Model is the first 30 characters of the trimmed
    // title; subcategory repeats the category; and the score is the merchant's 97.5 rounded. The
    // variations come from the starting form's colour and size texts.
    expect(record).toEqual({
      title: title.trim(),
      brand: 'Canadian Solar',
      category: 'solar-panels',
      subcategory: 'solar-panels',
      price: 850000,
      originalPrice: 1100000,
      discountPercentage: 23,
      rating: 5,
      reviewCount: 0,
      images: [FALLBACK_PRODUCT_IMAGE],
      description: `${title} - High quality product backed by Vendaro verified seller warranty. Fast delivery available.`,
      features: [
        '100% Brand New & Authentic',
        'Direct from verified distributor',
        'Official 1-Year Manufacturer Warranty included',
        '7 Days Free Returns Guarantee',
      ],
      specifications: {
        Brand: 'Canadian Solar',
        Condition: 'Brand New',
        Model: 'Canadian Solar 600W BiHiKu7 Mo',
        Warranty: '1 Year',
        'Dispatch Hub': 'Lagos Mainland Fulfillment Center',
      },
      isExpress: false,
      isOfficialStore: false,
      isFlashSale: true,
      stockLeft: 20,
      totalStock: 30,
      seller: { name: 'Kelechi Solar Hub', score: 98, followers: 12, joinedYear: 2026 },
      variations: optionGroups('Standard Blue/Black, Monocrystalline', '5kW, 10kW, Standard'),
    });
    // toEqual ignores the order of keys, so the order of the specifications is checked apart.
    expect(Object.keys(record.specifications)).toEqual(['Brand', 'Condition', 'Model', 'Warranty', 'Dispatch Hub']);
    // The record must not carry these keys even as undefined, which toEqual would let pass.
    expect(record).not.toHaveProperty('id');
    expect(record).not.toHaveProperty('status');
  });

  // An original price below the selling price is raised to it here, although formFigures reports
  // it as typed. The default stock of 15 gives a total of 25, again 10 more. A discount of 19 % is
  // not enough for a flash sale, while the 23 % above is.
  it.each`
    case                                   | overrides                                  | fields
    ${'an empty original price'}           | ${{ originalPrice: '' }}                   | ${{ originalPrice: 850000, discountPercentage: 0, isFlashSale: false }}
    ${'an original price below the price'} | ${{ originalPrice: '800000' }}             | ${{ originalPrice: 850000, discountPercentage: 0 }}
    ${'a stock of 0'}                      | ${{ stock: '0' }}                          | ${{ stockLeft: 15, totalStock: 25 }}
    ${'a stock without a number'}          | ${{ stock: 'lots' }}                       | ${{ stockLeft: 15, totalStock: 25 }}
    ${'a typed description'}               | ${{ description: '  Pure sine wave.  ' }}  | ${{ description: 'Pure sine wave.' }}
    ${'19 % off'}                          | ${{ sellingPrice: '81', originalPrice: '100' }} | ${{ discountPercentage: 19, isFlashSale: false }}
  `('$case', ({ overrides, fields }) => {
    // toMatchObject looks at the listed fields and leaves the rest of the record open.
    expect(buildNewProduct(form(overrides), MERCHANT)).toMatchObject(fields);
  });
});

describe('the outcome of a saved publish', () => {
  // Only ACTIVE counts as live. A missing status is told as under review, so the merchant is never
  // promised a live product without confirmation.
  it.each`
    status              | live     | title
    ${'ACTIVE'}         | ${true}  | ${'🎉 Product Published Live!'}
    ${'PROBATION'}      | ${false} | ${'Product Submitted (Under Review)'}
    ${'PENDING_REVIEW'} | ${false} | ${'Product Submitted (Under Review)'}
    ${undefined}        | ${false} | ${'Product Submitted (Under Review)'}
  `('a product stored $status is told "$title"', ({ status, live, title }) => {
    const outcome = publishOutcome(' Lamp ', status);
    expect(outcome).toMatchObject({ live, title });
    // The message quotes the title exactly as passed in, with its spaces.
    expect(outcome.message.startsWith('" Lamp " ')).toBe(true);
  });

  // The prefix is added to whatever message there is, so the fallback text appears twice in a row
  // when there is none.
  it('repeats the fallback text when a failure has no message', () => {
    expect(publishFailedMessage('duplicate key')).toBe('Failed to add product: duplicate key');
    expect(publishFailedMessage(undefined)).toBe('Failed to add product: Failed to add product.');
  });
});

describe('the edit sheet', () => {
  // Numbers become the texts of the input fields. A stock of 0 stays "0", while a missing stock
  // shows "10", the same count the inventory assumes. A price of 0 opens as an empty field, a
  // missing original price takes the price, and an empty category opens as "solar-panels". The
  // link field holds the first picture.
  it.each`
    case                              | product                                                              | fields
    ${'a full product'}               | ${{ title: 'Panel', brand: 'Jinko', category: 'solar-kits', price: 98500, originalPrice: 120000, stockLeft: 0, images: ['a', 'b'], description: 'Mono' }} | ${{ title: 'Panel', brand: 'Jinko', category: 'solar-kits', price: '98500', originalPrice: '120000', stock: '0', imageLink: 'a', description: 'Mono' }}
    ${'a price of 0'}                 | ${{ price: 0, originalPrice: 0, stockLeft: undefined, images: [] }}  | ${{ price: '', originalPrice: '', stock: '10', imageLink: '' }}
    ${'no original price'}            | ${{ price: 1500000, originalPrice: 0 }}                              | ${{ price: '1500000', originalPrice: '1500000' }}
    ${'no category'}                  | ${{ category: '' }}                                                  | ${{ category: 'solar-panels' }}
  `('opens $case with its values', ({ product, fields }) => {
    expect(editFieldsFor(makeProduct(product))).toMatchObject(fields);
  });

  // Stricter than the add form: the whole text has to be a plain decimal number, so "1,000" is NaN
  // here instead of 1, and exponents are refused too. Empty text reads as 0, which lets a field be
  // left blank, while NaN marks a typo for validateEditFields to report.
  it.each`
    text       | value
    ${''}      | ${0}
    ${'   '}   | ${0}
    ${' 42 '}  | ${42}
    ${'-3.5'}  | ${-3.5}
    ${'+.5'}   | ${0.5}
    ${'12abc'} | ${NaN}
    ${'1,000'} | ${NaN}
    ${'0x10'}  | ${NaN}
    ${'1e3'}   | ${NaN}
    ${'Infinity'} | ${NaN}
  `('a number field "$text" reads $value', ({ text, value }) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(readNumberField(text)).toBe(value);
  });

  // Fee and net are rounded separately again: 250 gives 2.5 and 247.5, shown as 3 and 248. With no
  // price above 0 there is no line at all, where the add form still shows one with zeros.
  it.each`
    price    | line
    ${'50'}  | ${'1% platform fee: ~₦1 • Net payout: ~₦50'}
    ${'250'} | ${'1% platform fee: ~₦3 • Net payout: ~₦248'}
    ${''}    | ${null}
    ${'0'}   | ${null}
    ${'abc'} | ${null}
    ${'-50'} | ${null}
  `('the fee preview of "$price"', ({ price, line }) => {
    expect(editFeeLine(price)).toBe(line);
  });

  // The promise that changes stay live needs both an APPROVED store and a paid activation; either
  // one missing gives the review notice.
  it.each`
    status         | activationPaid | notice
    ${'APPROVED'}  | ${true}        | ${'Approved Merchant: Changes remain live on marketplace immediately.'}
    ${'APPROVED'}  | ${false}       | ${'Changes will be saved and reviewed.'}
    ${'PROBATION'} | ${true}        | ${'Changes will be saved and reviewed.'}
    ${'PENDING'}   | ${false}       | ${'Changes will be saved and reviewed.'}
  `('a $status store with the fee paid: $activationPaid is told "$notice"', ({ status, activationPaid, notice }) => {
    expect(editSavedNotice({ status: 'ACTIVE' }, { status, activationPaid })).toBe(notice);
  });

  // The merchant's standing would earn the live notice, so the different answer comes from the
  // product.
  it('a product the operator holds is told it will be reviewed, whatever the standing', () => {
    expect(editSavedNotice({ status: 'PENDING_REVIEW', onHold: true }, { status: 'APPROVED', activationPaid: true })).toBe(
      'Changes will be saved and reviewed.',
    );
  });

  // The category is deliberately not one of the offered departments, which shows that an edit
  // passes an unknown one through unchanged. The three empty number fields and the empty link
  // exercise the defaults.
  const fields = (overrides: Partial<EditFields> = {}): EditFields => ({
    title: ' Jinko Tiger 550W ',
    brand: ' Jinko ',
    category: 'custom-dept',
    price: '98500',
    originalPrice: '',
    stock: '',
    imageLink: '',
    description: '  Mono half-cut ',
    ...overrides,
  });

  it('builds the change with trimmed texts, the category twice and no status', () => {
    // An empty original price takes the price, and an empty stock is saved as 0, not as the add
    // form's 15. The empty link leaves all three pictures in place.
    expect(buildProductUpdate({ images: ['a', 'b', 'c'] }, fields())).toEqual({
      title: 'Jinko Tiger 550W',
      brand: 'Jinko',
      category: 'custom-dept',
      subcategory: 'custom-dept',
      price: 98500,
      originalPrice: 98500,
      stockLeft: 0,
      description: 'Mono half-cut',
      images: ['a', 'b', 'c'],
    });
  });

  // The link field stands for the cover alone: a new link takes the first place and the pictures
  // behind it keep theirs. With no pictures held, the link becomes the first one.
  it.each`
    case                               | held          | link            | images
    ${'a new link replaces the cover'} | ${['a', 'b']} | ${' new '}      | ${['new', 'b']}
    ${'an empty link keeps them all'}  | ${['a', 'b']} | ${'  '}         | ${['a', 'b']}
    ${'no pictures and a link'}        | ${[]}         | ${'new'}        | ${['new']}
  `('pictures: $case', ({ held, link, images }) => {
    expect(buildProductUpdate({ images: held }, fields({ imageLink: link })).images).toEqual(images);
  });

  // Differs from publishing, where buildNewProduct would raise 400 to the price of 500.
  it('saves an original price below the price as typed', () => {
    expect(buildProductUpdate({ images: [] }, fields({ price: '500', originalPrice: '400' }))).toMatchObject({
      price: 500,
      originalPrice: 400,
    });
  });

  // A typo in a number field is stopped here with a message of its own, since readNumberField
  // gives NaN for it. Blank fields pass because they read as 0, and unlike the add form this one
  // accepts an empty brand or price.
  it.each`
    case                                 | overrides                       | message
    ${'a blank title'}                   | ${{ title: '  ' }}              | ${MESSAGES.titleRequired}
    ${'a price typo (saved as 0 else)'}  | ${{ price: '98,500' }}          | ${MESSAGES.editPriceInvalid}
    ${'an original price typo'}          | ${{ originalPrice: 'N120000' }} | ${MESSAGES.editOriginalPriceInvalid}
    ${'a stock typo'}                    | ${{ stock: 'ten' }}             | ${MESSAGES.editStockInvalid}
    ${'an empty brand, prices and stock'} | ${{ brand: '', price: '', stock: '' }} | ${null}
    ${'a zero stock'}                    | ${{ stock: '0' }}               | ${null}
  `('$case gives $message', ({ overrides, message }) => {
    expect(validateEditFields(fields(overrides))).toBe(message);
  });
});

describe('the inventory list', () => {
  // The stock values cover each side of the rule: zero, missing, negative and positive.
  const products = [
    makeProduct({ id: 'a', title: 'Mono Module', brand: 'Jinko', category: 'solar-panels', stockLeft: 0, isExpress: true }),
    makeProduct({ id: 'b', title: 'Gel Battery', brand: 'Luminous', category: 'solar-batteries', stockLeft: undefined }),
    makeProduct({ id: 'c', title: 'Hybrid Inverter', brand: 'Felicity', category: 'solar-materials', stockLeft: -2, isExpress: true }),
    makeProduct({ id: 'd', title: 'Panel Clamp', brand: 'Kelto', category: 'solar-materials', stockLeft: 4 }),
  ];
  // Takes the filter's type from the function's third parameter, so the tests follow any change to
  // the allowed names.
  const ids = (search: string, filter: Parameters<typeof visibleProducts>[2]) =>
    visibleProducts(products, search, filter).map((product) => product.id);

  // In stock are "b", counted as 10, and "d" with 4; out of stock are "a" with 0 and "c" with -2.
  // Express cuts across both groups, so the parts need not add up to the total.
  it('counts by the stock rule over every product (no stock count is 10 in stock)', () => {
    expect(inventoryCounts(products)).toEqual({ all: 4, in_stock: 2, out_of_stock: 2, express: 2 });
  });

  // The search ignores case and looks in title, brand and category: "panel" finds "a" by its
  // category and "d" by its title. Search and filter must both hold, so "MATERIALS" in stock
  // leaves out "c". The search text is not trimmed: " clamp" matches inside "Panel Clamp", but "
  // jinko" finds nothing because the brand has no space before it.
  it.each`
    search      | filter            | shown
    ${''}       | ${'all'}          | ${['a', 'b', 'c', 'd']}
    ${''}       | ${'in_stock'}     | ${['b', 'd']}
    ${''}       | ${'out_of_stock'} | ${['a', 'c']}
    ${''}       | ${'express'}      | ${['a', 'c']}
    ${'panel'}  | ${'all'}          | ${['a', 'd']}
    ${'LUMIN'}  | ${'all'}          | ${['b']}
    ${'MATERIALS'} | ${'in_stock'}  | ${['d']}
    ${' clamp'} | ${'all'}          | ${['d']}
    ${' jinko'} | ${'all'}          | ${[]}
    ${'zzz'}    | ${'all'}          | ${[]}
  `('search "$search" with "$filter"', ({ search, filter, shown }) => {
    expect(ids(search, filter)).toEqual(shown);
  });
});
