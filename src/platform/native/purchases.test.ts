import { describe, expect, it, vi } from 'vitest';

const plugin = {
  getProducts: vi.fn(async () => ({
    products: [{ identifier: 'contribution2', title: '5', description: 'five', price: 5900, priceString: '₩5,900', currencyCode: 'KRW' }],
  })),
  purchaseProduct: vi.fn(async () => ({ transactionId: 't2', productIdentifier: 'contribution2', purchaseState: '1', purchaseToken: 'tok2', isAcknowledged: false })),
  acknowledgePurchase: vi.fn(async () => {}),
  consumePurchase: vi.fn(async () => {}),
  addListener: vi.fn(async () => ({ remove: async () => {} })),
  getPurchases: vi.fn(async () => ({
    purchases: [
      { transactionId: 't1', productIdentifier: 'contribution1', purchaseState: '1', purchaseToken: 'tok1', isAcknowledged: true },
      { transactionId: 't0', productIdentifier: 'contribution3', purchaseState: '0', purchaseToken: 'tok0', isAcknowledged: false },
    ],
  })),
};

vi.mock('@capgo/native-purchases', () => ({ NativePurchases: plugin, PURCHASE_TYPE: { INAPP: 'inapp' } }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => 'android' } };
});

const { NativeStorePurchases } = await import('./purchases');

describe('NativeStorePurchases on Android', () => {
  it('buys without automatic acknowledgement and leaves completing and consuming to the app', async () => {
    const store = new NativeStorePurchases();
    const updates: unknown[] = [];
    store.purchaseUpdates((p) => updates.push(...p));
    await vi.waitFor(() => expect(updates.length).toBe(1));
    // Held from an earlier run and valid: reported once, so it gets consumed; a pending one is not.
    expect(updates[0]).toMatchObject({ productID: 'contribution1', status: 'purchased', pendingCompletePurchase: false, token: 'tok1' });

    const { productDetails, notFoundIDs } = await store.queryProductDetails(['contribution2', 'contribution9']);
    expect(productDetails).toEqual([{ id: 'contribution2', title: '5', description: 'five', price: '₩5,900', rawPrice: 5900, currencyCode: 'KRW' }]);
    expect(notFoundIDs).toEqual(['contribution9']);
    await store.buyConsumable(productDetails[0]);
    expect(plugin.purchaseProduct).toHaveBeenCalledWith({ productIdentifier: 'contribution2', productType: 'inapp', autoAcknowledgePurchases: false, isConsumable: false });
    expect(updates[1]).toMatchObject({ productID: 'contribution2', status: 'purchased', pendingCompletePurchase: true, token: 'tok2' });

    await store.completePurchase(updates[1] as never);
    await store.consumePurchase(updates[1] as never);
    expect(plugin.acknowledgePurchase).toHaveBeenCalledWith({ purchaseToken: 'tok2' });
    expect(plugin.consumePurchase).toHaveBeenCalledWith({ purchaseToken: 'tok2' });
    expect(store.consumesPurchases).toBe(true);
  });
});
