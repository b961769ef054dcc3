// Product cards two to a row. `ProductGrid` is the virtualized list the home feed, the deals tab
// and the search results scroll through, so a large catalogue costs only the tiles near the
// screen; the page gives it what goes above, below and instead of the cards. `ProductPairs` lays
// a short list out the same way inside a page that already scrolls.
import { useCallback } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Product } from '@/backend/types';
import { ProductCard } from '@/components/ProductCard';

const keyOf = (product: Product) => product.id;

export interface ProductGridProps
  extends Omit<FlatListProps<Product>, 'data' | 'renderItem' | 'keyExtractor' | 'numColumns' | 'columnWrapperStyle'> {
  products: readonly Product[];
  /** each card's testID is `${tilePrefix}.${product id}` */
  tilePrefix: string;
  /** whether flash-sale cards show how much stock is left */
  flashStockBars?: boolean;
}

export function ProductGrid({ products, tilePrefix, flashStockBars = false, ...list }: ProductGridProps) {
  const renderTile = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <View style={styles.tile}>
        <ProductCard
          product={item}
          showStockBar={flashStockBars && item.isFlashSale}
          testID={`${tilePrefix}.${item.id}`}
        />
      </View>
    ),
    [tilePrefix, flashStockBars],
  );

  return (
    <FlatList
      data={products}
      keyExtractor={keyOf}
      renderItem={renderTile}
      numColumns={2}
      columnWrapperStyle={styles.row}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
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

const styles = StyleSheet.create({
  row: { justifyContent: 'space-between', paddingHorizontal: 10, marginBottom: 10 },
  tile: { width: '48.5%' },
  pairRow: { flexDirection: 'row' },
  pairCell: { flex: 1 },
});
