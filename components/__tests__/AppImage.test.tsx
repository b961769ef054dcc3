/*
 * Checks the picture component from its helpers up to what is drawn. The first three groups feed
 * tables to pure functions that choose the fallback icon, the fit and the source; the later ones
 * render the component and look at either the picture or the fallback box, told apart by their
 * test ids. Load failures are set off by hand through a shared helper, which works only while a
 * picture is on screen. The last group covers what assistive technology gets to hear.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppImage, contentFitFor, fallbackIconFor, pictureSource } from '@/components/AppImage';

import { loadIconFonts } from './iconFonts';

// Runs once, ahead of all the tests here; if the loader returns a promise, Jest waits for it
// before the first render.
beforeAll(loadIconFonts);

/**
 * Serves as a value to compare; no test depends on the address answering, since failures are fired
 * by hand.
 */
const LINK = 'https://cdn.example.com/panel.jpg';
/**
 * Passed in as the style and spread into the expected style later, which shows that the fallback
 * takes the caller's size.
 */
const BOX = { width: 120, height: 90 };

/**
 * Needs a rendered picture: getByTestId throws when the fallback is already showing, so a test
 * cannot fail a load that never began.
 */
function failLoad() {
  fireEvent(screen.getByTestId('app-image.picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
}

/**
 * Reads the name prop instead of the drawn glyph. The lookup throws unless exactly one Feather
 * icon is in the tree, so each use also proves that a single fallback icon is shown.
 */
function fallbackIconName() {
  return screen.UNSAFE_getByType(Feather).props.name;
}

// The rows pin down more than the plain names: case is ignored, part of a name is enough, and
// "kit" beats "battery", so "Battery Kit" gives zap and not battery-charging. Unknown, empty,
// undefined and null categories all end at the grey package.
describe('fallbackIconFor', () => {
  it.each`
    category                    | icon                  | color
    ${'solar-kits'}             | ${'zap'}              | ${'#F68B1E'}
    ${'solar-panels'}           | ${'sun'}              | ${'#EAB308'}
    ${'solar-batteries'}        | ${'battery-charging'} | ${'#10B981'}
    ${'electronics'}            | ${'cpu'}              | ${'#3B82F6'}
    ${'inverters'}              | ${'cpu'}              | ${'#3B82F6'}
    ${'solar-materials'}        | ${'layers'}           | ${'#6366F1'}
    ${'cables'}                 | ${'layers'}           | ${'#6366F1'}
    ${'SOLAR-PANELS'}           | ${'sun'}              | ${'#EAB308'}
    ${'Battery Kit'}            | ${'zap'}              | ${'#F68B1E'}
    ${'battery-kits'}           | ${'zap'}              | ${'#F68B1E'}
    ${'furniture'}              | ${'package'}          | ${'#94A3B8'}
    ${''}                       | ${'package'}          | ${'#94A3B8'}
    ${undefined}                | ${'package'}          | ${'#94A3B8'}
    ${null}                     | ${'package'}          | ${'#94A3B8'}
  `('"$category" gives $icon', ({ category, icon, color }) => {
    expect(fallbackIconFor(category)).toEqual({ name: icon, color });
  });
});

// Translates React Native's resize words into those of expo-image. Words without a counterpart in
// the table, such as "repeat", and a missing value both fall back to cover.
describe('contentFitFor', () => {
  it.each`
    resizeMode   | fit
    ${'contain'} | ${'contain'}
    ${'stretch'} | ${'fill'}
    ${'center'}  | ${'none'}
    ${'cover'}   | ${'cover'}
    ${'repeat'}  | ${'cover'}
    ${undefined} | ${'cover'}
  `('$resizeMode → $fit', ({ resizeMode, fit }) => {
    expect(contentFitFor(resizeMode)).toBe(fit);
  });
});

// The order is uri first, then source, and an empty string counts as absent at either place, also
// inside a source object. Null is the answer when nothing usable is left.
describe('pictureSource', () => {
  it.each`
    case                                 | uri          | source                     | picked
    ${'uri wins over source'}            | ${LINK}      | ${'https://other/x.png'}   | ${LINK}
    ${'empty uri falls to source'}       | ${''}        | ${'https://other/x.png'}   | ${'https://other/x.png'}
    ${'a shipped picture'}               | ${undefined} | ${7}                       | ${7}
    ${'a source object with a link'}     | ${undefined} | ${{ uri: LINK }}           | ${{ uri: LINK }}
    ${'a source object with empty link'} | ${undefined} | ${{ uri: '' }}             | ${null}
    ${'an empty source link'}            | ${''}        | ${''}                      | ${null}
    ${'nothing at all'}                  | ${undefined} | ${undefined}               | ${null}
  `('$case', ({ uri, source, picked }) => {
    // Compared by content, because one row expects an object; a number, as a bundled picture is
    // represented, passes through unchanged.
    expect(pictureSource(uri, source)).toEqual(picked);
  });
});

describe('AppImage', () => {
  it('draws the image view with cache, fade and the fit of its resize mode', () => {
    render(<AppImage decorative uri={LINK} style={BOX} resizeMode="contain" category="solar-kits" />);
    const picture = screen.getByTestId('app-image.picture');
    // The props are read from the host view, after expo-image has passed them on, which is why the
    // single link appears inside a list.
    expect(picture.props.source).toEqual([{ uri: LINK }]);
    expect(picture.props.cachePolicy).toBe('memory-disk');
    expect(picture.props.transition).toEqual({ duration: 250 });
    expect(picture.props.contentFit).toBe('contain');
    expect(screen.queryByTestId('app-image.fallback')).toBeNull();
  });

  // The two props disagree on purpose: if resizeMode won, the fit would be "contain".
  it('an explicit contentFit replaces the fit of resizeMode', () => {
    render(<AppImage decorative uri={LINK} resizeMode="contain" contentFit="scale-down" />);
    expect(screen.getByTestId('app-image.picture').props.contentFit).toBe('scale-down');
  });

  // No error is fired here, so the fallback must come from the missing link alone, on the first
  // drawing.
  it.each`
    case               | uri
    ${'an empty link'} | ${''}
    ${'no link'}       | ${undefined}
  `('$case shows the fallback at once and starts no load', ({ uri }) => {
    render(<AppImage decorative uri={uri} style={BOX} category="solar-panels" />);
    expect(screen.queryByTestId('app-image.picture')).toBeNull();
    expect(screen.getByTestId('app-image.fallback')).toHaveStyle({ ...BOX, backgroundColor: '#F8FAFC', borderWidth: 1 });
    expect(fallbackIconName()).toBe('sun');
  });

  it('a caller without a category (a store logo) gets the parcel box', () => {
    render(<AppImage decorative uri="" />);
    expect(fallbackIconName()).toBe('package');
  });

  // Without the override this category would give zap, so "image" can only come from the prop.
  it('a given fallback icon replaces the category icon', () => {
    render(<AppImage decorative category="solar-kits" fallbackIcon="image" />);
    expect(fallbackIconName()).toBe('image');
  });

  it('a load error swaps the picture for the category fallback', () => {
    render(<AppImage decorative uri={LINK} style={BOX} category="solar-batteries" />);
    failLoad();
    expect(screen.queryByTestId('app-image.picture')).toBeNull();
    expect(fallbackIconName()).toBe('battery-charging');
  });

  // A rerender updates the same mounted component, so its failed state survives the new link. A
  // list that reuses cells therefore has to key the picture, or something around it, by its item.
  it('once failed, it keeps the fallback even when handed another link', () => {
    render(<AppImage decorative uri={LINK} category="electronics" />);
    failLoad();
    screen.rerender(<AppImage decorative uri="https://cdn.example.com/other.jpg" category="electronics" />);
    expect(screen.queryByTestId('app-image.picture')).toBeNull();
    expect(screen.getByTestId('app-image.fallback')).toBeTruthy();
  });

  // The counterpart of the test above: the link stays the same and only the key changes, which
  // makes React discard the old instance along with its failure.
  it('a widget created anew after a failure loads again', () => {
    render(
      <View>
        <AppImage decorative key="first" uri={LINK} />
      </View>,
    );
    failLoad();
    screen.rerender(
      <View>
        <AppImage decorative key="second" uri={LINK} />
      </View>,
    );
    expect(screen.getByTestId('app-image.picture')).toBeTruthy();
  });
});

describe('what a screen reader is told', () => {
  it.each`
    case                        | uri          | label
    ${'a picture'}              | ${LINK}      | ${'Solar Panel 200W'}
    ${'the fallback box'}       | ${''}        | ${'Solar Panel 200W'}
  `('$case takes its name as its one accessible label', ({ uri, label }) => {
    render(<AppImage uri={uri} accessibilityLabel={label} category="solar-panels" />);
    // Exactly one match matters: a label repeated on both a wrapper and the picture inside it
    // would be read out twice.
    expect(screen.getAllByLabelText(label)).toHaveLength(1);
    expect(screen.getByLabelText(label).props.accessible).toBe(true);
  });

  // A label of only blanks is treated like the decorative flag, although that flag is not set in
  // its row.
  it.each`
    case                                  | props
    ${'a decorative picture'}             | ${{ uri: LINK, decorative: true }}
    ${'a decorative fallback'}            | ${{ uri: '', decorative: true }}
    ${'a name of blanks (says nothing)'}  | ${{ uri: LINK, accessibilityLabel: '  ' }}
  `('$case is not announced: no picture role, an empty alt text', ({ props }) => {
    render(<AppImage {...props} />);
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    // A query rather than a get, because the row with an empty link draws no picture; for that row
    // the missing image role is the whole check.
    const picture = screen.queryByTestId('app-image.picture');
    if (picture) expect(picture.props).toMatchObject({ accessibilityLabel: '', accessible: false });
  });
});
