/*
 * Drives the tip purchases against the local store double, from connecting to the finished sale.
 * Most cases go through a started provider and then read the store's own log and sales, the
 * provider's printed lines or its products. A buy returns no promise, so those cases wait a moment
 * before checking. The last case exercises the double alone, because the repeat purchase case
 * relies on its refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalPurchases } from '../platform/local/purchases';
import { ContributionProvider } from './contributionProvider';

/**
 * A buy hands back nothing to await, so this short timer lets the purchase, the completion and the
 * consumption run to their end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Listens before starting, so the notification sent when the products arrive is counted. Each
 * printed call becomes one line with its parts joined by spaces.
 */
async function started(store: LocalPurchases) {
  const log: string[] = [];
  const provider = new ContributionProvider(async () => store, (...parts) => log.push(parts.map(String).join(' ')));
  const notified = vi.fn();
  provider.addListener(notified);
  await provider.start();
  return { provider, log, notified };
}

describe('ContributionProvider', () => {
  it('holds the products the store answered and notifies', async () => {
    const { provider, notified } = await started(new LocalPurchases(() => {}));
    expect(provider.products.map((p) => p.id)).toEqual(['contribution1', 'contribution2', 'contribution3']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    [2, 'contribution2'],
    [3, 'contribution3'],
  ])('the tip of size %d buys %s, which is completed, then consumed', async (n, id) => {
    const store = new LocalPurchases(() => {});
    const { provider } = await started(store);
    provider.buyDonationProduct(n);
    await settle();
    // The first log entry dates from before the purchase, so it is cut off. The order of the rest
    // matters: completing comes before consuming.
    expect(store.log.slice(1)).toEqual([`${id} purchased`, `${id} completed`, `${id} consumed`]);
  });

  it('buys the same tip twice in a row, since the first was consumed', async () => {
    const store = new LocalPurchases(() => {});
    const { provider, log } = await started(store);
    provider.buyDonationProduct(2);
    await settle();
    provider.buyDonationProduct(2);
    await settle();
    expect(store.sales.map((s) => [s.purchase.productID, s.completed, s.consumed])).toEqual([
      ['contribution2', true, true],
      ['contribution2', true, true],
    ]);
    expect(log).toEqual([]);
  });

  it('with no products answered a press buys nothing and only prints why', async () => {
    const store = new LocalPurchases(() => {});
    // Set before the start, since the provider keeps whatever products the store answered then.
    store.answerNoProducts = true;
    const buy = vi.spyOn(store, 'buyConsumable');
    const { provider, log } = await started(store);
    provider.buyDonationProduct(1);
    await settle();
    expect(buy).not.toHaveBeenCalled();
    // Only the last line is compared, because the start may already have printed the ids the store
    // did not know.
    expect(log.at(-1)).toBe('no single product contribution1 from the store: nothing is bought');
  });

  it.each([
    ['cancel', 'the purchase of contribution1 ended canceled canceled by the user'],
    ['fail', 'the purchase of contribution1 did not go through Error: contribution1: the store failed'],
  ] as const)('a %s buy is printed, never left unhandled', async (outcome, printed) => {
    const store = new LocalPurchases(() => {});
    const { provider, log } = await started(store);
    store.nextBuy = outcome;
    provider.buyDonationProduct(1);
    await settle();
    // The whole log is compared, so a second line for the same failed buy would fail the case.
    expect(log).toEqual([printed]);
    expect(store.sales).toEqual([]);
  });

  it('where the store does not consume (iOS), a bought tip is only completed', async () => {
    class AppStoreStandIn extends LocalPurchases {
      /**
       * The provider reads this flag for each bought purchase, so consuming is skipped while
       * completing still happens.
       */
      override readonly consumesPurchases = false;
    }
    const store = new AppStoreStandIn(() => {});
    const { provider } = await started(store);
    provider.buyDonationProduct(1);
    await settle();
    expect(store.log.slice(1)).toEqual(['contribution1 purchased', 'contribution1 completed']);
  });

  it('a store that cannot be reached is printed and tried again at the next start', async () => {
    const log: string[] = [];
    const store = new LocalPurchases(() => {});
    // The first load rejects and each later one resolves, which makes the second start the retry.
    const load = vi.fn().mockRejectedValueOnce(new Error('no plugin')).mockResolvedValue(store);
    const provider = new ContributionProvider(load, (...parts) => log.push(parts.map(String).join(' ')));
    await provider.start();
    expect(log).toEqual(['the store could not be reached Error: no plugin']);
    expect(provider.products).toEqual([]);
    // A failed connection forgets its remembered promise. Without that, this call would return the
    // old settled promise and the products would stay empty.
    await provider.start();
    expect(provider.products.length).toBe(3);
  });

  it('the stand-in refuses a tip again while the earlier one is not consumed', async () => {
    const store = new LocalPurchases(() => {});
    const [product] = (await store.queryProductDetails(['contribution1'])).productDetails;
    await store.buyConsumable(product);
    // This refusal gives the repeat purchase case its meaning: a second sale can only succeed
    // there if the first was consumed.
    await expect(store.buyConsumable(product)).rejects.toThrow('contribution1: already owned');
  });
});
