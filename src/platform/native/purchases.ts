import { NativePurchases, PURCHASE_TYPE, type Transaction } from '@capgo/native-purchases';
import { Capacitor } from '@capacitor/core';
import type { ProductDetailsResponse, PurchaseDetails, Purchases, PurchaseStatus, StoreProduct } from '../purchases';

/** On Android a purchase is valid once its state is "1"; the other stores report only valid ones. */
function statusOf(transaction: Transaction, android: boolean): PurchaseStatus {
  if (!android) return 'purchased';
  return transaction.purchaseState === '1' ? 'purchased' : 'pending';
}

function detailsOf(transaction: Transaction, android: boolean): PurchaseDetails {
  return {
    productID: transaction.productIdentifier,
    purchaseID: transaction.transactionId,
    status: statusOf(transaction, android),
    // Bought with automatic acknowledgement off: the app completes every purchase itself.
    pendingCompletePurchase: android ? transaction.isAcknowledged !== true : true,
    token: (android ? transaction.purchaseToken : undefined) ?? transaction.transactionId,
  };
}

/** Google Play and the App Store through the native purchases plugin. */
export class NativeStorePurchases implements Purchases {
  readonly consumesPurchases = Capacitor.getPlatform() === 'android';
  private readonly _listeners = new Set<(purchases: PurchaseDetails[]) => void>();
  private _watching = false;

  async queryProductDetails(ids: readonly string[]): Promise<ProductDetailsResponse> {
    const { products } = await NativePurchases.getProducts({ productIdentifiers: [...ids], productType: PURCHASE_TYPE.INAPP });
    const productDetails: StoreProduct[] = products.map((p) => ({
      id: p.identifier,
      title: p.title,
      description: p.description,
      price: p.priceString,
      rawPrice: p.price,
      currencyCode: p.currencyCode,
    }));
    return { productDetails, notFoundIDs: ids.filter((id) => !productDetails.some((p) => p.id === id)) };
  }

  async buyConsumable(product: StoreProduct): Promise<void> {
    const transaction = await NativePurchases.purchaseProduct({
      productIdentifier: product.id,
      productType: PURCHASE_TYPE.INAPP,
      autoAcknowledgePurchases: false,
      isConsumable: false,
    });
    this._report([detailsOf(transaction, this.consumesPurchases)]);
  }

  purchaseUpdates(listener: (purchases: PurchaseDetails[]) => void): () => void {
    this._listeners.add(listener);
    if (!this._watching) {
      this._watching = true;
      void this._watch();
    }
    return () => this._listeners.delete(listener);
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    await NativePurchases.acknowledgePurchase({ purchaseToken: purchase.token });
  }

  async consumePurchase(purchase: PurchaseDetails): Promise<void> {
    await NativePurchases.consumePurchase({ purchaseToken: purchase.token });
  }

  /**
   * Purchases the store still holds from earlier runs (a tip bought while the app was closing)
   * are reported once, so they are completed and consumed; later ones arrive as transactions.
   */
  private async _watch(): Promise<void> {
    const android = this.consumesPurchases;
    try {
      await NativePurchases.addListener('transactionUpdated', (t) => this._report([detailsOf(t, android)]));
      const { purchases } = await NativePurchases.getPurchases({ productType: PURCHASE_TYPE.INAPP });
      const waiting = purchases.map((t) => detailsOf(t, android)).filter((p) => p.status === 'purchased');
      if (waiting.length) this._report(waiting);
    } catch (error) {
      console.error('the store could not report its purchases', error);
    }
  }

  private _report(purchases: PurchaseDetails[]): void {
    for (const listener of [...this._listeners]) listener(purchases);
  }
}
