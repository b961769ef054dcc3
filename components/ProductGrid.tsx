// Product cards two to a row. `ProductGrid` is the recycling list the home feed, the deals tab and
// the search results scroll through, so a large catalogue costs only the tiles near the screen and
// a fling lands on drawn tiles; the page gives it what goes above, below and instead of the cards.
// `ProductPairs` lays a short list out the same way inside a page that already scrolls.
import { FlashList, type FlashListProps, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Product } from '@/backend/types';
import { ProductCard } from '@/components/ProductCard';

const keyOf = (product: Product) => product.id;

// A new catalogue answer or another chip shows its list from where the buyer is, as a plain list
// does, rather than scrolling to keep the old first tile in place.
const KEEP_OFFSET = { disabled: true } as const;

export interface ProductGridProps
  extends Omit<
    FlashListProps<Product>,
    'data' | 'renderItem' | 'keyExtractor' | 'numColumns' | 'maintainVisibleContentPosition'
  > {
  products: readonly Product[];
  /** each card's testID is `${tilePrefix}.${product id}` */
  tilePrefix: string;
  /** whether flash-sale cards show how much stock is left */
  flashStockBars?: boolean;
}

export function ProductGrid({ products, tilePrefix, flashStockBars = false, ...list }: ProductGridProps) {
  const renderTile = useCallback<ListRenderItem<Product>>(
    ({ item, index }) => (
      <View style={[styles.cell, index % 2 === 0 ? styles.leftCell : styles.rightCell]}>
        <View style={styles.tile}>
          {/* The list hands a cell that scrolled away to the next product; keyed by the product,
              the tile's own state (a picture that failed to load) stays with its product. */}
          <ProductCard
            key={item.id}
            product={item}
            showStockBar={flashStockBars && item.isFlashSale}
            testID={`${tilePrefix}.${item.id}`}
          />
        </View>
      </View>
    ),
    [tilePrefix, flashStockBars],
  );

  return (
    <FlashList
      data={products}
      keyExtractor={keyOf}
      renderItem={renderTile}
      numColumns={2}
      maintainVisibleContentPosition={KEEP_OFFSET}
      // on the web a scroll view reports scrolling only where it starts and 100 ms after it ends
      // unless asked for more: the list must hear every frame to draw tiles as they come in view
      scrollEventThrottle={16}
      {...list}
    />
  );
}

/** Tiles two to a row. */
export function inPairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export interface ProductPairsProps {
  products: readonly Product[];
  /** each card's testID is `${tilePrefix}.${product id}` */
  tilePrefix: string;
  /** the spacing of the rows (each is already a row); a lone last card keeps half the width */
  rowStyle: StyleProp<ViewStyle>;
}

/** The rows only, so they stand directly in the page's own container and take its spacing. */
export function ProductPairs({ products, tilePrefix, rowStyle }: ProductPairsProps) {
  return (
    <>
      {inPairs(products).map((row) => (
        <View key={row.map((product) => product.id).join('|')} style={[styles.pairRow, rowStyle]}>
          {row.map((product) => (
            <View key={product.id} style={styles.pairCell}>
              <ProductCard product={product} testID={`${tilePrefix}.${product.id}`} />
            </View>
          ))}
          {row.length === 1 ? <View style={styles.pairCell} /> : null}
        </View>
      ))}
    </>
  );
}

// Each column is half the list; a tile takes 97 % of its half less the 10 at the outer edge, which
// is 48.5 % of the width inside the 10-unit margins, with the rest between the two tiles. The
// list makes both cells of a row as tall as the taller one, and the tiles stretch with them.
const styles = StyleSheet.create({
  cell: { flexGrow: 1, paddingBottom: 10 },
  leftCell: { paddingLeft: 10, alignItems: 'flex-start' },
  rightCell: { paddingRight: 10, alignItems: 'flex-end' },
  tile: { flexGrow: 1, width: '97%' },
  pairRow: { flexDirection: 'row' },
  pairCell: { flex: 1 },
});
