import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProductGrid } from '@/components/ProductGrid';
import { makeProduct } from '@/stores/__tests__/makeProduct';

import { loadIconFonts } from './iconFonts';

// Only the router edge is replaced: expo-router's own modules cannot load in this Jest project
// while it runs with --experimental-vm-modules (one of its dependencies ships as an ES module).
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const withPicture = (id: string) => makeProduct({ id, title: `Lamp ${id}`, images: [`https://cdn.example.com/${id}.jpg`] });

beforeAll(loadIconFonts);

describe('ProductGrid', () => {
  it('a tile handed the cell of a product whose picture failed shows its own picture, not that fallback', () => {
    const first = [withPicture('broken'), withPicture('second')];
    const view = render(<ProductGrid products={first} tilePrefix="grid" />);
    fireEvent(screen.getByTestId('grid.broken.image.picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('grid.broken.image.fallback')).toBeTruthy();

    // the list reuses the cells of the products that left for those that came
    view.rerender(<ProductGrid products={[withPicture('fresh'), withPicture('other')]} tilePrefix="grid" />);
    expect(screen.queryByTestId('grid.broken')).toBeNull();
    expect(screen.getByTestId('grid.fresh.image.picture')).toBeTruthy();
    expect(screen.queryByTestId('grid.fresh.image.fallback')).toBeNull();
  });
});
