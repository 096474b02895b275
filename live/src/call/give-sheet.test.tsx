/*
 * Exercises the giving sheet from loading its options to handing over a payment page, with a fake
 * transport and, where it matters, a spied page opener. The setup helper wires the common case;
 * tests whose replies depend on the currency or fail build their own transport and service. Orvane
 * is shared global state, so it is initialised before the service and the sheet are made and is
 * reset after each test. The form's Ionic controls are driven with custom events once the loaded
 * form is on screen, and results are read from the sent requests, the opener and the visible text.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { Orvane } from '../orvane';
import { fakeTransport } from '../testing';
import type { LiveRequest } from '../transport';
import { LiveToastHost } from '../widgets';
import { CallService } from './call-service';
import { GiveSheet } from './give-sheet';

const stripe = { key: 'stripe', name: 'Card' };
/**
 * The instructions are what keep this gateway out of the sheet. It comes first in the base
 * options, so simply taking the first entry would pick the wrong one.
 */
const bank = { key: 'bank', name: 'Bank transfer', instructions: 'Pay to account 123' };
/**
 * Two funds make the fund picker appear, while a single currency keeps the currency picker hidden.
 */
const baseOptions: JsonMap = {
  currency: 'USD',
  currencies: ['USD'],
  presets: [10, 25],
  funds: [
    { id: 1, name: 'General Fund', is_default: true },
    { id: 2, name: 'Missions' },
  ],
  gateways: [bank, stripe],
  fee: { percent: 2.9 },
  mode: { android: 'in_app' },
  give_url: 'https://church.example.org/give?from=app',
};

/**
 * The defaults describe a gift that goes through; each test overrides only the part it is about,
 * such as the checkout address or the opener's answer.
 */
function setup({
  options = baseOptions,
  checkout = 'https://pay.example.org/c/MG-1',
  opens = true,
  room = {},
  platform = 'web',
}: {
  options?: JsonMap;
  checkout?: string;
  opens?: boolean;
  room?: JsonMap;
  platform?: string;
} = {}) {
  // Replies are chosen by address, and other requests get an empty object, so side requests from
  // the service do not fail.
  const transport = fakeTransport((req: LiveRequest) => {
    if (req.url === 'giving/options') return { data: options };
    if (req.url.endsWith('/give')) return { data: { reference: 'MG-1', checkout_url: checkout } };
    return { data: {} };
  });
  // Resolving to false plays an opener that could not show the page; the sheet treats that as a
  // failure.
  const openUrl = vi.fn(async () => opens);
  const orvane = Orvane.init(transport, openUrl, { platform });
  // Forgets anything sent during initialisation, so later checks see only what the service and the
  // sheet send.
  transport.sent.length = 0;
  const service = new CallService({
    api: orvane.api,
    // The overrides are spread last, so a test can change or add any meeting field.
    meeting: () => ({ id: 'r1', giving: true, ...room }),
    roomId: () => 'r1',
    notice: () => {},
    send: () => {},
  });
  // The sheet takes its title and the currency of its first load from here.
  service.thermo = { enabled: true, label: 'Offering', currency: 'USD' };
  const onClose = vi.fn();
  // toastText searches the document for a toast, so the toast host has to be rendered beside the
  // sheet.
  render(
    <>
      <LiveToastHost />
      <GiveSheet service={service} onClose={onClose} />
    </>,
  );
  // Lets the controls' listeners attach first: they do so in an effect after the form appears.
  const type = async (text: string) => {
    await act(async () => {});
    act(() => {
      // The handler listens for Ionic's own event and reads detail.value, so a plain DOM change
      // event would not reach it.
      screen
        .getByTestId('give-amount')
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    });
  };
  const toastText = () => document.querySelector('ion-toast')?.getAttribute('message') ?? null;
  return { transport, openUrl, onClose, type, toastText, service };
}

/**
 * Leaves out option loads and other traffic, so a test can compare the whole list of gifts
 * exactly.
 */
const sentGifts = (sent: LiveRequest[]) => sent.filter((r) => r.url.endsWith('/give')).map((r) => r.data);

// Without the reset, the next test could pick up this test's transport and opener through the
// shared instance.
afterEach(() => {
  Orvane.reset();
  vi.useRealTimers();
});

describe('GiveSheet', () => {
  it('offers the presets, the default fund and only gateways without instructions', async () => {
    setup();
    expect(await screen.findByText('Card')).toBeInTheDocument();
    expect(screen.queryByText('Bank transfer')).toBeNull();
    expect(screen.getAllByTestId('give-preset').map((b) => b.textContent)).toEqual(['10', '25']);
    // Fund 1 is the one marked is_default, and the sheet selects it without any input.
    expect((screen.getByTestId('give-fund') as HTMLElement & { value: unknown }).value).toBe(1);
    expect(screen.queryByTestId('give-currency')).toBeNull();
    expect((screen.getByTestId('give-amount') as HTMLElement & { inputmode?: string }).inputmode).toBe(
      'decimal',
    );
  });

  it('sends "12,50" as "12.50", opens the checkout and closes', async () => {
    const { transport, openUrl, onClose, type } = setup();
    await screen.findByText('Card');
    await type('12,50');
    fireEvent.click(screen.getByTestId('give-continue'));
    // Closing is the last step, after the opener has answered, so the checks below run on a
    // finished flow.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Comparing the full list also proves that only one gift was sent. The amount is text with a
    // point, and the gateway is the first one offered, not the first one listed.
    expect(sentGifts(transport.sent)).toEqual([
      { amount: '12.50', currency: 'USD', gateway: 'stripe', fund_id: 1, cover_fees: false },
    ]);
    expect(openUrl).toHaveBeenCalledWith('https://pay.example.org/c/MG-1');
  });

  // The last column counts opener calls: a page that fails to open was tried once, while a
  // javascript address is turned down before the opener is reached.
  it.each([
    ['the page could not be opened', { opens: false }, 1],
    ['the checkout is not a web page', { checkout: 'javascript:alert(1)' }, 0],
  ])('stays open with "Something went wrong." when %s', async (_, options, opened) => {
    const { openUrl, onClose, type, toastText } = setup(options);
    await screen.findByText('Card');
    await type('5');
    fireEvent.click(screen.getByTestId('give-continue'));
    await waitFor(() => expect(toastText()).toBe('Something went wrong.'));
    expect(openUrl).toHaveBeenCalledTimes(opened);
    expect(onClose).not.toHaveBeenCalled();
    // The busy state has to end after a failure, or the giver could not try again.
    expect(screen.getByTestId('give-continue')).not.toBeDisabled();
  });

  // Covers a thousands separator, zero, a word, empty text and more decimals than USD has.
  it.each(['1,000.50', '0', 'abc', '', '12.555'])(
    'refuses %j: the button stays off and nothing is sent',
    async (text) => {
      const { transport, type } = setup();
      await screen.findByText('Card');
      // A valid amount first turns the button on, which shows that the refused text is what turns
      // it off again.
      await type('5');
      expect(screen.getByTestId('give-continue')).not.toBeDisabled();
      await type(text);
      expect(screen.getByTestId('give-continue')).toBeDisabled();
      fireEvent.click(screen.getByTestId('give-continue'));
      // Lets pending work finish, so a request sent by mistake would be in the list before it is
      // checked.
      await act(async () => {});
      expect(sentGifts(transport.sent)).toEqual([]);
      expect(screen.getByText('Card')).toBeInTheDocument();
    },
  );

  // Each row gives the typed text, the picked currency and the amount sent. JPY has no decimals,
  // so 12,55 rounds to 13; USD has two, so 12.555 becomes 12.56; KWD has three, so 12.5 stays as
  // typed.
  it.each([
    ['12,55', 'JPY', '13'],
    ['12.555', 'USD', '12.56'],
    ['12.5', 'KWD', '12.5'],
  ])('after a change of currency "%s" in %s is sent as %s, as the field shows', async (typed, code, sent) => {
    const options = (currency: string): JsonMap => ({
      ...baseOptions,
      currency,
      currencies: ['USD', 'JPY', 'KWD'],
      gateways: [stripe],
    });
    const transport = fakeTransport((req: LiveRequest) => {
      // A request that names no currency is answered in KWD, whose three decimals let 12.555 stand
      // until the change.
      if (req.url === 'giving/options') return { data: options(String(req.params?.currency ?? 'KWD')) };
      if (req.url.endsWith('/give'))
        return { data: { reference: 'MG-1', checkout_url: 'https://pay.example.org/c' } };
      return { data: {} };
    });
    Orvane.init(transport, async () => true, {});
    const service = new CallService({
      api: Orvane.instance.api,
      meeting: () => ({ giving: true }),
      roomId: () => 'r1',
      notice: () => {},
      send: () => {},
    });
    const onClose = vi.fn();
    render(<GiveSheet service={service} onClose={onClose} />);
    await screen.findByText('Card');
    await act(async () => {});
    const input = screen.getByTestId('give-amount') as HTMLElement & { value: unknown };
    act(() => {
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
    });
    act(() => {
      const select = screen.getByTestId('give-currency') as HTMLElement & { value: unknown };
      select.value = code;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
    });
    // Waits until the new options have arrived and the amount is refitted; clicking sooner could
    // send the old currency.
    await waitFor(() => expect(input.value).toBe(sent));
    fireEvent.click(screen.getByTestId('give-continue'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(sentGifts(transport.sent)).toEqual([expect.objectContaining({ amount: sent, currency: code })]);
  });

  // The first two rows leave only the gateway with instructions, so nothing can be offered, and a
  // moderator is told how to fix that. The third has a usable gateway, but the room itself is not
  // ready.
  it.each<[string, Parameters<typeof setup>[0], string]>([
    ['a member', { options: { ...baseOptions, gateways: [bank] } }, 'Online giving is not set up yet.'],
    [
      'a moderator',
      { options: { ...baseOptions, gateways: [bank] }, room: { can_moderate: true } },
      "Giving isn't set up yet: an admin needs to turn on a payment method in Admin › Giving › Payment gateways. Members don't see the Give button until then.",
    ],
    ['a room not ready', { room: { giving_ready: false } }, 'Online giving is not set up yet.'],
  ])('tells %s when giving is not set up', async (_, options, text) => {
    setup(options);
    expect(await screen.findByTestId('give-not-set-up')).toHaveTextContent(text);
  });

  // Only the gateway with instructions is present, so a usable form can appear only in website
  // mode. A null address stands for the "not set up" text. The gift's values are joined with "&"
  // because give_url already has a query.
  it.each<[string, JsonMap, string, string | null]>([
    [
      'the browser reads the web mode first',
      { web: 'external', android: 'in_app' },
      'web',
      'https://church.example.org/give?from=app&amount=12.50&currency=USD&fund=1',
    ],
    [
      'the browser falls back to the android mode',
      { android: 'external' },
      'web',
      'https://church.example.org/give?from=app&amount=12.50&currency=USD&fund=1',
    ],
    ['the shell reads only its own', { web: 'external', android: 'in_app' }, 'android', null],
  ])('website giving: %s', async (_, mode, platform, expected) => {
    const { openUrl, onClose, type, transport } = setup({
      options: { ...baseOptions, mode, gateways: [bank] },
      platform,
    });
    // On android the mode is in_app, which needs a gateway to offer, and here there is none.
    if (expected == null) {
      expect(await screen.findByTestId('give-not-set-up')).toBeInTheDocument();
      return;
    }
    expect(
      await screen.findByText('Giving opens on the church website. The service keeps going here.'),
    ).toBeVisible();
    await type('12,50');
    fireEvent.click(screen.getByTestId('give-continue'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(openUrl).toHaveBeenCalledWith(expected);
    // The website takes the payment itself, so the server is not asked for a checkout.
    expect(sentGifts(transport.sent)).toEqual([]);
  });

  it('a new currency reloads the options and keeps the fund; a failed reload keeps the form', async () => {
    // The replies differ in their preset, 5 for EUR and 10 for USD, so the visible chip tells
    // which reply the form is showing.
    const eur = {
      ...baseOptions,
      currency: 'EUR',
      currencies: ['USD', 'EUR'],
      presets: [5],
      gateways: [stripe],
    };
    // Read at the time of each request, so the test can make the server fail halfway through.
    let fail = false;
    const transport = fakeTransport((req: LiveRequest) => {
      if (req.url !== 'giving/options') return { data: {} };
      if (fail)
        return Object.assign(new Error('x'), { isAxiosError: true, response: { status: 503, data: {} } });
      return { data: req.params?.currency === 'EUR' ? eur : { ...eur, currency: 'USD', presets: [10] } };
    });
    Orvane.init(transport, async () => true, {});
    const service = new CallService({
      api: Orvane.instance.api,
      meeting: () => ({ giving: true }),
      roomId: () => 'r1',
      notice: () => {},
      send: () => {},
    });
    render(<GiveSheet service={service} onClose={() => {}} />);
    expect(await screen.findByText('10')).toBeInTheDocument();
    await act(async () => {});
    const fund = screen.getByTestId('give-fund');
    // Picks the fund that is not the default; otherwise the later check could not tell a kept
    // choice from a fresh default.
    act(() => {
      fund.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    });
    // As the picker does: it takes the picked value itself, then tells.
    const pick = (code: string) =>
      act(() => {
        const select = screen.getByTestId('give-currency') as HTMLElement & { value: unknown };
        select.value = code;
        select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
      });
    await pick('EUR');
    expect(await screen.findByText('5')).toBeInTheDocument();
    // The latest request must name the picked currency, which shows that the new preset came from
    // a reload.
    expect(transport.sent.at(-1)?.params).toEqual({ currency: 'EUR' });
    expect((screen.getByTestId('give-fund') as HTMLElement & { value: unknown }).value).toBe(2);
    fail = true;
    await pick('USD');
    await act(async () => {});
    expect(screen.getByText('5')).toBeInTheDocument();
    // The picker had already taken USD for itself, so showing EUR again proves that the sheet put
    // it back after the failed load.
    expect((screen.getByTestId('give-currency') as HTMLElement & { value: unknown }).value).toBe('EUR');
  });

  it('shows the failed load in place of the form', async () => {
    const transport = fakeTransport(() => ({ isAxiosError: true }));
    // Replaced before the sheet is rendered, so the very first load fails and there is no earlier
    // form to fall back on.
    transport.request = async () => {
      throw { isAxiosError: true, response: { status: 503, data: { message: 'Giving is resting.' } } };
    };
    const orvane = Orvane.init(transport, async () => true, {});
    const service = new CallService({
      api: orvane.api,
      meeting: () => ({ giving: true }),
      roomId: () => 'r1',
      notice: () => {},
      send: () => {},
    });
    render(<GiveSheet service={service} onClose={() => {}} />);
    // The text comes from the body of the failed reply, not from the sheet's generic error.
    expect(await screen.findByText('Giving is resting.')).toBeInTheDocument();
  });
});
