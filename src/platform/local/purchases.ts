import type { ProductDetailsResponse, PurchaseDetails, Purchases, StoreProduct } from '../purchases';

/** The products the stand-in sells, with fixed titles and prices. */
export const localProducts: readonly StoreProduct[] = [
  { id: 'contribution1', title: '1 kivobook', description: 'A tip of one notebook', price: '₩1,200', rawPrice: 1200, currencyCode: 'KRW' },
  { id: 'contribution2', title: '5 kivobook', description: 'A tip of five notebooks', price: '₩5,900', rawPrice: 5900, currencyCode: 'KRW' },
  { id: 'contribution3', title: '10 kivobook', description: 'A tip of ten notebooks', price: '₩11,000', rawPrice: 11000, currencyCode: 'KRW' },
];

interface Sale {
  purchase: PurchaseDetails;
  completed: boolean;
  consumed: boolean;
}

/**
 * A store on this machine, for the browser and the tests: it sells the three tips, reports each
 * sale as bought and waiting for completion, and, as the Android store does, refuses to sell a
 * product again while an earlier sale of it is not consumed. Every step is printed to the debug
 * log. A test can make it answer no products (`answerNoProducts`) or let the next buy be
 * cancelled or fail (`nextBuy`).
 */
export class LocalPurchases implements Purchases {
  readonly consumesPurchases: boolean = true;
  answerNoProducts = false;
  nextBuy: 'cancel' | 'fail' | undefined;
  readonly log: string[] = [];
  private readonly _sales: Sale[] = [];
  private readonly _listeners = new Set<(purchases: PurchaseDetails[]) => void>();
  private _next = 1;

  constructor(private readonly _print: (line: string) => void = (line) => console.info(line)) {}

  async queryProductDetails(ids: readonly string[]): Promise<ProductDetailsResponse> {
    const known = this.answerNoProducts ? [] : localProducts.filter((p) => ids.includes(p.id));
    this._step(`products asked: ${ids.join(', ')}; answered: ${known.map((p) => p.id).join(', ') || 'none'}`);
    return { productDetails: [...known], notFoundIDs: ids.filter((id) => !known.some((p) => p.id === id)) };
  }

  async buyConsumable(product: StoreProduct): Promise<void> {
    const outcome = this.nextBuy;
    this.nextBuy = undefined;
    if (!localProducts.some((p) => p.id === product.id)) throw this._refusal(product.id, 'unknown product');
    if (this._sales.some((s) => s.purchase.productID === product.id && !s.consumed)) {
      throw this._refusal(product.id, 'already owned');
    }
    if (outcome === 'fail') throw this._refusal(product.id, 'the store failed');
    if (outcome === 'cancel') {
      this._step(`${product.id} canceled`);
      this._report({ productID: product.id, status: 'canceled', pendingCompletePurchase: false, token: '', error: 'canceled by the user' });
      return;
    }
    const purchase: PurchaseDetails = {
      productID: product.id,
      purchaseID: `local-${this._next}`,
      status: 'purchased',
      pendingCompletePurchase: true,
      token: `local-token-${this._next++}`,
    };
    this._sales.push({ purchase, completed: false, consumed: false });
    this._step(`${product.id} purchased`);
    // The store answers a sale later, through its updates, as the real ones do.
    setTimeout(() => this._report(purchase), 0);
  }

  purchaseUpdates(listener: (purchases: PurchaseDetails[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    const sale = this._sale(purchase);
    if (sale.completed) throw new Error(`${purchase.productID} is completed already`);
    sale.completed = true;
    this._step(`${purchase.productID} completed`);
  }

  async consumePurchase(purchase: PurchaseDetails): Promise<void> {
    const sale = this._sale(purchase);
    if (sale.consumed) throw new Error(`${purchase.productID} is consumed already`);
    sale.consumed = true;
    this._step(`${purchase.productID} consumed`);
  }

  /** The sales so far, for tests. */
  get sales(): readonly Readonly<Sale>[] {
    return this._sales;
  }

  private _sale(purchase: PurchaseDetails): Sale {
    const sale = this._sales.find((s) => s.purchase.token === purchase.token);
    if (!sale) throw new Error(`no sale with the token ${purchase.token}`);
    return sale;
  }

  private _refusal(productId: string, reason: string): Error {
    this._step(`${productId} refused: ${reason}`);
    return new Error(`${productId}: ${reason}`);
  }

  private _report(purchase: PurchaseDetails): void {
    for (const listener of [...this._listeners]) listener([purchase]);
  }

  private _step(line: string): void {
    this.log.push(line);
    this._print(`[store] ${line}`);
  }
}
