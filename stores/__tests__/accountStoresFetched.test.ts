// The order list and the merchant store are not code of the first screen: the account flow fetches
// them when an account first needs them, and still empties them on every change of account.
type Flow = typeof import('@/stores/accountFlow');
type Orders = typeof import('@/stores/OrderStore');
type Sellers = typeof import('@/stores/SellerStore');

/** A fresh module registry in which `evaluated` notes each of the two stores as its code runs. */
async function freshStart(run: (modules: { flow: Flow; evaluated: string[] }) => Promise<void>) {
  const evaluated: string[] = [];
  await jest.isolateModulesAsync(async () => {
    jest.doMock('@/stores/OrderStore', () => {
      evaluated.push('order list');
      return jest.requireActual('@/stores/OrderStore');
    });
    jest.doMock('@/stores/SellerStore', () => {
      evaluated.push('merchant store');
      return jest.requireActual('@/stores/SellerStore');
    });
    const flow: Flow = await import('@/stores/accountFlow');
    await run({ flow, evaluated });
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('per-account stores fetched when first needed', () => {
  it('a launch with nobody signed in fetches neither store', async () => {
    await freshStart(async ({ flow, evaluated }) => {
      flow.accountChanged(null);
      await settle();
      expect(evaluated).toEqual([]);
    });
  });

  it('a sign-in fetches both and empties them before anything loads; later changes empty them at once', async () => {
    await freshStart(async ({ flow, evaluated }) => {
      // nobody is signed in as far as the client knows, so the loads that follow the change skip
      flow.accountChanged('account-b');
      await settle();
      expect(evaluated.sort()).toEqual(['merchant store', 'order list']);
      const orders: Orders = await import('@/stores/OrderStore');
      const sellers: Sellers = await import('@/stores/SellerStore');
      // the merchant store waits for the account's store to load
      expect(sellers.useSellerStore.getState().isLoadingStore).toBe(true);

      orders.useOrderStore.setState({ orders: [{ id: 'ORD-000000000001' } as never] });
      sellers.useSellerStore.setState({ isSeller: true, isLoadingStore: false });
      flow.accountChanged(null);
      expect(orders.useOrderStore.getState().orders).toEqual([]);
      expect(sellers.useSellerStore.getState()).toMatchObject({ isSeller: false, isLoadingStore: false });
    });
  });
});
