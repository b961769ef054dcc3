/*
 * Checks how a rating becomes five filled or empty stars and a one-decimal text, first through the
 * plain functions and then through the rendered component. Stars and text round by different
 * rules, so they can seem to disagree: 4.39 reads 4.4 but fills four stars.
 */
import { render, screen } from '@testing-library/react-native';

import { ratingText, RatingStars, starFills } from '@/components/RatingStars';

import { loadIconFonts } from './iconFonts';

beforeAll(loadIconFonts);

const filledCount = (rating: number) => starFills(rating).filter(Boolean).length;

describe('star fill and rating text', () => {
  // A star fills once the rating reaches 0.4 into it, compared in floating point. 4.4 - 4 comes
  // out slightly above 0.4 and fills the fifth star, while 3.4 - 3 comes out slightly below and
  // does not fill the fourth. The text has a similar effect: 4.05 is stored just under its value
  // and reads 4.0, but 4.25 is exact and rounds up to 4.3.
  it.each`
    rating  | filled | text
    ${5}    | ${5}   | ${'5.0'}
    ${0}    | ${0}   | ${'0.0'}
    ${4.5}  | ${5}   | ${'4.5'}
    ${4.39} | ${4}   | ${'4.4'}
    ${4.4}  | ${5}   | ${'4.4'}
    ${3.4}  | ${3}   | ${'3.4'}
    ${2.4}  | ${2}   | ${'2.4'}
    ${1.4}  | ${1}   | ${'1.4'}
    ${4.25} | ${4}   | ${'4.3'}
    ${3.9}  | ${4}   | ${'3.9'}
    ${0.4}  | ${1}   | ${'0.4'}
    ${0.39} | ${0}   | ${'0.4'}
    ${4.05} | ${4}   | ${'4.0'}
  `('$rating fills $filled and reads $text', ({ rating, filled, text }) => {
    expect(filledCount(rating)).toBe(filled);
    expect(ratingText(rating)).toBe(text);
  });

  it('fills from the left with no gaps', () => {
    expect(starFills(3.6)).toEqual([true, true, true, true, false]);
  });
});

describe('RatingStars', () => {
  it('draws five stars, the filled ones first', () => {
    render(<RatingStars rating={3.5} />);
    expect(screen.getAllByTestId('rating-stars.filled')).toHaveLength(4);
    expect(screen.getAllByTestId('rating-stars.empty')).toHaveLength(1);
  });

  it.each`
    reviewCount  | text
    ${128}       | ${'4.4 (128)'}
    ${0}         | ${'4.4 (0)'}
    ${undefined} | ${'4.4'}
  `('review count $reviewCount reads "$text"', ({ reviewCount, text }) => {
    // A count of 0 must still print as "(0)"; only an undefined count drops the brackets.
    render(<RatingStars rating={4.39} reviewCount={reviewCount} />);
    expect(screen.getByTestId('rating-stars.text')).toHaveTextContent(text);
  });

  it('sets the text one point larger than the stars', () => {
    render(<RatingStars rating={4} size={11} />);
    expect(screen.getByTestId('rating-stars.text')).toHaveStyle({ fontSize: 12 });
  });

  it('the default size is 12, so the text is 13', () => {
    render(<RatingStars rating={4} />);
    expect(screen.getByTestId('rating-stars.text')).toHaveStyle({ fontSize: 13 });
  });

  it('without text shows only the stars', () => {
    render(<RatingStars rating={4} reviewCount={3} showText={false} />);
    expect(screen.queryByTestId('rating-stars.text')).toBeNull();
    expect(screen.getAllByTestId(/rating-stars\.(filled|empty)/)).toHaveLength(5);
  });
});
