/*
 * Tests how the order result screen polls for an order's status and what it tells the user. Each
 * test installs a fake repository, renders the screen with a two-second interval, then moves fake
 * time forward and counts the calls. Links and resume events are sent through the app's own
 * singletons to trigger extra checks. The fake must be installed before rendering, because the
 * first check runs at once.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle } from '@/core/platform/app-lifecycle';
import { appLinks } from '@/core/platform/app-links';
import { queryClientProvider } from '@/core/state/query-client';
import { renderWithApp } from '@/test/render';
import { type Order, readOrder } from '../store-models';
import { type StoreRepository, storeRepositoryProvider } from '../store-repository';
import { OrderResultScreen } from './order-result-screen';

/**
 * Calls answer anew for each check, so a test can change the reply through a counter. The async
 * wrapper turns an exception in answer into a rejected promise, like a failed request.
 */
function fakeRepository(answer: () => Order) {
  const order = vi.fn(async () => answer());
  // The cast is needed because the fake supplies only the order method.
  storeRepositoryProvider.override({ order } as unknown as StoreRepository);
  return order;
}

async function open() {
  renderWithApp(<OrderResultScreen reference="ORD-1" pollIntervalMs={2000} />);
  // An empty async act lets the first check's promise settle and its state update render before
  // the assertions.
  await act(async () => {});
}

async function advance(ms: number) {
  await act(async () => {
    // The async variant lets promises settle between timers. A plain advance could fire several
    // intervals before the first reply was handled.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('OrderResultScreen', () => {
  beforeEach(() => {
    // Only the timer functions are faked, so Date and the rest keep running on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('checks at once and every 2 s, and stops on a paid answer, reloading the orders', async () => {
    let n = 0;
    // The increment comes before the comparison: checks one and two, at 0 and 2000 ms, are
    // pending, and check three, at 4000 ms, is paid.
    const order = fakeRepository(() => readOrder({ status: ++n < 3 ? 'pending' : 'paid' }));
    const invalidate = vi.spyOn(queryClientProvider(), 'invalidateQueries');
    await open();
    expect(order).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Finishing your order…')).toBeVisible();
    await advance(4000);
    expect(order).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Thank you for your order!')).toBeVisible();
    expect(
      screen.getByText('Order ORD-1 is confirmed. A receipt is on its way to your email.'),
    ).toBeVisible();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['store', 'my-orders'] });
    // After a paid answer neither elapsed time nor a matching link may start another check, so the
    // count must stay at three.
    await advance(10_000);
    await act(async () => appLinks.deliver('orvanedemo://store?ref=ORD-1'));
    expect(order).toHaveBeenCalledTimes(3);
  });

  it.each(['failed', 'cancelled', 'null'])('reads "%s" as not completed', async (status) => {
    // The "null" row stands for an answer with no status field at all, which must read as not
    // completed.
    fakeRepository(() => readOrder(status === 'null' ? {} : { status }));
    await open();
    expect(screen.getByText('Your order was not completed. No money was taken.')).toBeVisible();
  });

  it('checks on any link and on resume, and after 90 checks fetches nothing more', async () => {
    const order = fakeRepository(() => readOrder({ status: 'pending' }));
    await open();
    // The link carries a different path and reference on purpose: any delivered link prompts a
    // check.
    await act(async () => appLinks.deliver('orvanedemo://giving?ref=SOMETHING-ELSE'));
    await act(async () => appLifecycle.emit('resume'));
    // One check on opening, one for the link and one for the resume event.
    expect(order).toHaveBeenCalledTimes(3);
    // Two hundred seconds hold 100 intervals, yet only 87 more checks fit under the limit of 90,
    // so the remaining intervals must fetch nothing.
    await advance(2000 * 100);
    expect(order).toHaveBeenCalledTimes(90);
    // The limit covers resume and link triggers too, and the screen keeps its waiting text.
    await act(async () => appLifecycle.emit('resume'));
    await act(async () => appLinks.deliver('orvanedemo://store?ref=ORD-1'));
    expect(order).toHaveBeenCalledTimes(90);
    expect(screen.getByText('Finishing your order…')).toBeVisible();
  });

  it('counts failed checks and keeps going', async () => {
    let n = 0;
    const order = fakeRepository(() => {
      // Checks one and two throw and the third is paid, which shows that a failure does not end
      // the polling.
      if (++n < 3) throw new Error('offline');
      return readOrder({ status: 'paid' });
    });
    await open();
    await advance(4000);
    expect(order).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Thank you for your order!')).toBeVisible();
  });
});
