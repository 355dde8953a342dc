import type { PurchaseDetails, Purchases, StoreProduct } from '../platform/purchases';
import { ChangeNotifier } from '../platform/changeNotifier';

/** The three tips, bought by the buttons of 1, 5 and 10 notebooks. */
export const contributionProductIds = ['contribution1', 'contribution2', 'contribution3'] as const;

/**
 * The tip products as the store answered them, and the handling of their purchases: a tip the
 * store reports as bought is completed when the store asks for it and, where the store wants it
 * (Android), consumed, so the same tip can be bought again.
 */
export class ContributionProvider extends ChangeNotifier {
  private _products: StoreProduct[] = [];
  private _store: Purchases | undefined;
  private _connecting: Promise<void> | undefined;
  private _offUpdates: (() => void) | undefined;

  constructor(
    private readonly _loadStore: () => Promise<Purchases>,
    private readonly _log: (...parts: unknown[]) => void = (...parts) => console.error(...parts),
  ) {
    super();
  }

  /** Empty until the store has answered. */
  get products(): readonly StoreProduct[] {
    return this._products;
  }

  /**
   * Reaches the store, listens to its purchase updates and asks for the products. Start-up
   * does not wait for it; the returned promise settles when the products are known (or not).
   */
  start(): Promise<void> {
    this._connecting ??= this._connect();
    return this._connecting;
  }

  private async _connect(): Promise<void> {
    let store: Purchases;
    try {
      store = await this._loadStore();
    } catch (error) {
      this._connecting = undefined;
      this._log('the store could not be reached', error);
      return;
    }
    this._store = store;
    this._offUpdates = store.purchaseUpdates((purchases) => void this._handle(store, purchases));
    await this.loadProducts();
  }

  async loadProducts(): Promise<void> {
    const store = this._store;
    if (!store) return;
    try {
      const answer = await store.queryProductDetails(contributionProductIds);
      this._products = answer.productDetails;
      if (answer.notFoundIDs.length) this._log('the store does not know', answer.notFoundIDs.join(', '));
      this.notifyListeners();
    } catch (error) {
      this._log('the tips could not be read from the store', error);
    }
  }

  /**
   * Buys the tip of size `n` (1 to 3). Nothing is shown: the store takes over from here. A tip
   * the store did not answer buys nothing.
   */
  buyDonationProduct(n: number): void {
    const id = `contribution${n}`;
    const matching = this._products.filter((p) => p.id === id);
    const store = this._store;
    if (matching.length !== 1 || !store) {
      this._log(`no single product ${id} from the store: nothing is bought`);
      return;
    }
    store.buyConsumable(matching[0]).catch((error: unknown) => this._log(`the purchase of ${id} did not go through`, error));
  }

  override dispose(): void {
    this._offUpdates?.();
    this._offUpdates = undefined;
    super.dispose();
  }

  private async _handle(store: Purchases, purchases: PurchaseDetails[]): Promise<void> {
    for (const purchase of purchases) {
      if (purchase.status !== 'purchased') {
        if (purchase.status === 'error' || purchase.status === 'canceled') {
          this._log(`the purchase of ${purchase.productID} ended ${purchase.status}`, purchase.error ?? '');
        }
        continue;
      }
      try {
        if (purchase.pendingCompletePurchase) await store.completePurchase(purchase);
        if (store.consumesPurchases && purchase.productID.includes('contribution')) await store.consumePurchase(purchase);
      } catch (error) {
        this._log(`the purchase of ${purchase.productID} could not be finished`, error);
      }
    }
  }
}
