/*
 * Drives the gift result screen with fake timers and a fake repository, and checks when it asks
 * for the gift's status and what it then shows. A screen test sets the repository's answer, opens
 * the screen, then moves time or sends a resume or link event. The repository must be overridden
 * before the first check, and time moves through advance so that React settles the state changes.
 * The last block tests the link matcher alone, without rendering.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle } from '@/core/platform/app-lifecycle';
import { appLinks } from '@/core/platform/app-links';
import { renderWithApp } from '@/test/render';
import { type GiftStatus, readGiftStatus } from '../giving-models';
import { type GivingRepository, givingRepositoryProvider } from '../giving-repository';
import { GiftResultScreen, isGiftReturn } from './gift-result-screen';

/**
 * Both go through the real reader, so whether a gift is finished or paid is derived from the JSON
 * and not set by hand.
 */
const pending = readGiftStatus({ status: 'pending' });
const paid = readGiftStatus({
  status: 'succeeded',
  formatted: '$10.61',
  fund: 'General Fund',
  receipt_no: 'R-1',
});

/**
 * The callback runs anew at each request, so a test can change its reply over time. A throw inside
 * the async function becomes a rejected promise, like a failed request.
 */
function fakeRepository(answers: () => GiftStatus) {
  const status = vi.fn(async () => answers());
  givingRepositoryProvider.override({ status } as unknown as GivingRepository);
  return status;
}

async function open(reference = 'GH-1') {
  renderWithApp(<GiftResultScreen reference={reference} pollIntervalMs={2000} />);
  // The empty async act lets effects and waiting promises settle before a test counts calls.
  await act(async () => {});
}

/**
 * The async variant lets promises resolve between timers, so a check started by one tick can
 * finish before the next.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('GiftResultScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes no request at open and the first one after 2 s', async () => {
    const status = fakeRepository(() => pending);
    await open();
    expect(status).not.toHaveBeenCalled();
    await advance(1999);
    expect(status).not.toHaveBeenCalled();
    await advance(1);
    expect(status).toHaveBeenCalledTimes(1);
    expect(status).toHaveBeenCalledWith('GH-1');
    expect(screen.getByText('Finishing your gift…')).toBeInTheDocument();
  });

  it('checks at once on resume', async () => {
    const status = fakeRepository(() => pending);
    await open();
    await act(async () => appLifecycle.emit('resume'));
    expect(status).toHaveBeenCalledTimes(1);
  });

  // No time passes here, so the calls counted come from the link alone; another host or another
  // reference leaves the count at 0.
  it.each([
    ['orvanedemo://giving?ref=GH-1', 1],
    ['orvanedemo://store?ref=GH-1', 0],
    ['orvanedemo://giving?ref=GH-2', 0],
  ])('a link %s checks %s time(s)', async (link, times) => {
    const status = fakeRepository(() => pending);
    await open();
    await act(async () => appLinks.deliver(link));
    expect(status).toHaveBeenCalledTimes(times);
  });

  it('stops the timer after 91 pending answers and says it is still waiting, while resume still checks', async () => {
    const status = fakeRepository(() => pending);
    await open();
    // 91 and not 90: the screen tests count > 90, so the 91st pending answer is the one that stops
    // the timer, at 182,000 ms.
    await advance(2000 * 91);
    expect(status).toHaveBeenCalledTimes(91);
    expect(
      screen.getByText("Still waiting. You'll get an email receipt as soon as it's confirmed."),
    ).toBeVisible();
    await advance(2000 * 5);
    expect(status).toHaveBeenCalledTimes(91);
    await act(async () => appLifecycle.emit('resume'));
    expect(status).toHaveBeenCalledTimes(92);
  });

  it('thanks the giver once paid and asks no more', async () => {
    const status = fakeRepository(() => paid);
    await open();
    await advance(2000);
    expect(screen.getByText('Thank you!')).toBeVisible();
    expect(screen.getByText('Your gift of $10.61 General Fund was received.')).toBeVisible();
    expect(screen.getByText('Receipt R-1 is on its way to your email.')).toBeVisible();
    expect(screen.getByTestId('confetti')).toBeInTheDocument();
    // Five more intervals and a resume go by, and the finished status blocks both paths, so the
    // count stays at 1.
    await advance(10_000);
    await act(async () => appLifecycle.emit('resume'));
    expect(status).toHaveBeenCalledTimes(1);
  });

  it('keeps waiting through failed checks', async () => {
    let n = 0;
    const status = fakeRepository(() => {
      n += 1;
      if (n < 3) throw new Error('offline');
      return paid;
    });
    await open();
    // The checks at 2000 and 4000 ms throw; the third, at 6000 ms, answers paid.
    await advance(4000);
    expect(screen.getByText('Finishing your gift…')).toBeVisible();
    await advance(2000);
    expect(status).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Thank you!')).toBeVisible();
  });

  it('shows no confetti under reduced motion', async () => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: query.includes('reduce'),
          media: query,
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
    fakeRepository(() => paid);
    await open();
    await advance(2000);
    expect(screen.getByText('Thank you!')).toBeVisible();
    expect(screen.queryByTestId('confetti')).toBeNull();
  });
});

// The reference is compared after URL decoding, so A%2FB matches A/B. Text that is no URL makes
// the parser throw and counts as no match.
describe('isGiftReturn', () => {
  it.each([
    ['orvanedemo://giving?ref=A%2FB', 'A/B', true],
    ['orvanedemo://giving?ref=A', 'B', false],
    ['orvanedemo://giving', 'A', false],
    ['not a url', 'A', false],
  ])('%s for %s is %s', (link, ref, expected) => {
    expect(isGiftReturn(link, ref)).toBe(expected);
  });
});
