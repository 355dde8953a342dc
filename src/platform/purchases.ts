/** The app store's in-app purchases, as the tips use them. */

export interface StoreProduct {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The price as the store writes it for the user ("₩1,200"). */
  readonly price: string;
  readonly rawPrice: number;
  readonly currencyCode: string;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'canceled' | 'error';

export interface PurchaseDetails {
  readonly productID: string;
  readonly purchaseID?: string;
  readonly status: PurchaseStatus;
  /** The store waits for the app to complete (acknowledge) this purchase. */
  readonly pendingCompletePurchase: boolean;
  /** The store's token of this purchase, which completing and consuming name. */
  readonly token: string;
  readonly error?: string;
}

export interface ProductDetailsResponse {
  readonly productDetails: StoreProduct[];
  readonly notFoundIDs: string[];
}

export interface Purchases {
  /** True where a bought consumable must be consumed before it can be bought again (Android). */
  readonly consumesPurchases: boolean;
  queryProductDetails(ids: readonly string[]): Promise<ProductDetailsResponse>;
  /**
   * Asks the store to sell a consumable; the outcome arrives as a purchase update. Rejects
   * when the store refuses the request itself (cancelled, already owned, no connection).
   */
  buyConsumable(product: StoreProduct): Promise<void>;
  /** Calls `listener` with every batch of purchase updates; returns the function that stops it. */
  purchaseUpdates(listener: (purchases: PurchaseDetails[]) => void): () => void;
  completePurchase(purchase: PurchaseDetails): Promise<void>;
  /** Android only: gives the product back to the store, so it can be bought again. */
  consumePurchase(purchase: PurchaseDetails): Promise<void>;
}
