/*
 * Checks what the product badges write and how they are coloured and sized. The discount cases run
 * twice over the same table, first through the text function and then through the drawn badge, so
 * the two cannot drift apart. The other badges are rendered directly and compared by style, after
 * the icon fonts have been loaded once.
 */
import { render, screen } from '@testing-library/react-native';

import {
  DiscountBadge,
  discountBadgeText,
  ExpressBadge,
  FreeDeliveryBadge,
  OfficialStoreBadge,
} from '@/components/badges';

import { loadIconFonts } from './iconFonts';

beforeAll(loadIconFonts);

describe('DiscountBadge', () => {
  // Zero, negative, missing and NaN discounts all give null; fractions are printed as they are,
  // without rounding.
  it.each`
    discount     | text
    ${12.5}      | ${'-12.5%'}
    ${25}        | ${'-25%'}
    ${33.333}    | ${'-33.333%'}
    ${0.5}       | ${'-0.5%'}
    ${0}         | ${null}
    ${-10}       | ${null}
    ${undefined} | ${null}
    ${null}      | ${null}
    ${NaN}       | ${null}
  `('discount $discount reads $text', ({ discount, text }) => {
    expect(discountBadgeText(discount)).toBe(text);
    render(<DiscountBadge discount={discount} />);
    if (text === null) {
      // No text means no badge at all: the component renders nothing, not an empty box.
      expect(screen.toJSON()).toBeNull();
    } else {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('ExpressBadge', () => {
  // A missing size behaves as "sm", and "lg" draws exactly like "md".
  it.each`
    size         | fontSize | padding
    ${undefined} | ${9}     | ${{ paddingHorizontal: 5, paddingVertical: 2 }}
    ${'sm'}      | ${9}     | ${{ paddingHorizontal: 5, paddingVertical: 2 }}
    ${'md'}      | ${11}    | ${{ paddingHorizontal: 8, paddingVertical: 3 }}
    ${'lg'}      | ${11}    | ${{ paddingHorizontal: 8, paddingVertical: 3 }}
  `('size $size draws text $fontSize', ({ size, fontSize, padding }) => {
    render(<ExpressBadge size={size} />);
    expect(screen.getByText('EXPRESS')).toHaveStyle({ fontSize, color: '#FFFFFF' });
    expect(screen.getByTestId('express-badge')).toHaveStyle({ ...padding, backgroundColor: '#1877F2' });
  });
});

describe('the fixed badges', () => {
  it.each`
    badge                      | text               | color        | fill
    ${<OfficialStoreBadge />}  | ${'OFFICIAL'}      | ${'#00A859'} | ${'#E6F9F0'}
    ${<FreeDeliveryBadge />}   | ${'FREE DELIVERY'} | ${'#008848'} | ${'#EBF9F1'}
  `('$text', ({ badge, text, color, fill }) => {
    render(badge);
    const label = screen.getByText(text);
    expect(label).toHaveStyle({ color, fontSize: 9 });
    // The fill sits on the box two levels above the label, so adding or removing a wrapper in
    // these badges breaks this lookup.
    expect(label.parent?.parent).toHaveStyle({ backgroundColor: fill, borderRadius: 4 });
  });
});
