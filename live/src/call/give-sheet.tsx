/*
 * Shows the giving form during a call and takes the giver on to a payment page. Options load when
 * the sheet opens and again for a newly picked currency; each reply sets currency, gateway and
 * fund together and refits the typed amount. Submitting checks the amount, then either builds a
 * church website address or asks the service for a checkout address. Both paths end in openPage,
 * and the sheet closes itself only after a page has opened. Replies that arrive after unmounting
 * are dropped by way of the mounted ref.
 */
import { IonSpinner } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Checkbox, Input, Select, SelectOption } from '../ionic-lite';
import { type JsonMap, textFormOf } from '../json';
import { LiveApiException } from '../live-api-exception';
import { Orvane } from '../orvane';
import { t } from '../strings';
import { attempt, toast } from '../widgets';
import type { CallService } from './call-service';
import {
  chosenFund,
  currencyCodes,
  feePercent,
  fitAmountText,
  funds,
  giftAmount,
  isExternal,
  offeredGateways,
  presets,
  websiteGiveUrl,
  webUrl,
} from './giving';
import type { OpenSheet } from './sheet-launcher';
import './giving.css';

/** Thrown when a payment page could not be opened; `attempt` shows its generic text. */
class NotOpened extends Error {}

/**
 * A null address, one that webUrl refuses, a missing opener and an opener that answers false all
 * end in the same throw. A caller that gets past the await therefore knows that a page was opened.
 */
async function openPage(url: string | null): Promise<void> {
  const page = url == null ? null : webUrl(url);
  const open = Orvane.maybe?.openUrl;
  if (!page || !open || !(await open(page.href))) throw new NotOpened('not opened');
}

/**
 * Giving during the call: amount, currency, fund and payment method, then on to
 * the payment page; the service watches the payment and thanks the giver.
 */
export function GiveSheet({ service, onClose }: { service: CallService; onClose: () => void }) {
  // Null means that no load has succeeded yet. After a failed currency change the last good reply
  // stays here.
  const [options, setOptions] = useState<JsonMap | null>(null);
  // Displayed only while there are no options, so a failure during a currency change does not
  // replace the form.
  const [error, setError] = useState<string | null>(null);
  // Holds the raw text, perhaps with a decimal comma; giftAmount turns it into the amount that is
  // sent.
  const [amount, setAmount] = useState('');
  // Follows the latest loaded reply and not the picker, so it matches the options on screen.
  const [currency, setCurrency] = useState<string | null>(null);
  const [gateway, setGateway] = useState<string | null>(null);
  const [fundId, setFundId] = useState<number | null>(null);
  const [coverFees, setCoverFees] = useState(false);
  const [busy, setBusy] = useState(false);
  /** Rises when a currency change could not load, so the picker shows the currency still in use again. */
  const [currencyReset, setCurrencyReset] = useState(0);
  // A ref, because code resuming after an await must see the present value and not the one from
  // its own render.
  const mounted = useRef(true);
  const platform = Orvane.maybe?.services.platform ?? 'web';
  const thermo = service.thermo;
  // Uses || so that an empty label also falls back to the translated title.
  const title = String(thermo?.label ?? '') || t('give', 'Give');

  // Needs no dependencies because it reads only the ref, the state setters and the current Orvane
  // instance. The amount and fund go through updater functions, so edits made while the request
  // was under way are not lost.
  const load = useCallback(async (code: string | null) => {
    const api = Orvane.maybe?.api;
    if (!api) return;
    try {
      const reply = await api.givingOptions(code);
      if (!mounted.current) return;
      setOptions(reply);
      const loaded = textFormOf(reply.currency);
      setCurrency(loaded);
      // The typed digits follow the currency, so what is sent is what the giver sees.
      if (loaded !== null) setAmount((typed) => fitAmountText(typed, loaded));
      const first = offeredGateways(reply)[0];
      // Goes back to the first offered gateway on each load, since the previous choice may be
      // absent from the new reply.
      setGateway(first ? String(first.key ?? '') : null);
      // Hands the present choice to chosenFund, so a fund the giver picked can survive a change of
      // currency.
      setFundId((kept) => chosenFund(reply, kept));
    } catch (failure) {
      if (!mounted.current) return;
      // Only the API's own exceptions carry a message meant for the giver; other failures get the
      // generic text.
      setError(failure instanceof LiveApiException ? failure.message : t('error', 'Something went wrong.'));
      // This number is the Select's key, so raising it mounts a new picker. The value prop did not
      // change, and a plain render would leave the failed pick on display.
      setCurrencyReset((n) => n + 1);
    }
  }, []);

  const startCurrency = thermo?.currency == null ? null : String(thermo.currency);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the options load once, for the currency the sheet opened with
  useEffect(() => {
    // Set again on every run because React's strict mode runs an effect, its cleanup and the
    // effect once more on the same ref. Left false, it would make the sheet ignore its replies.
    mounted.current = true;
    void load(startCurrency);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const external = options ? isExternal(options, platform) : false;
  const gateways = options ? offeredGateways(options) : [];

  const give = async () => {
    // Stops a second submit while a payment page is being prepared, which could otherwise create
    // two gifts.
    if (!options || busy) return;
    // Parsed again at submit time with the current currency: "12,50" in USD gives "12.50", while
    // "1,000.50" gives null.
    const sum = giftAmount(amount, currency);
    if (sum == null) {
      toast(t('amount_needed', 'Enter an amount.'), { error: true });
      return;
    }
    // Website giving branches off before the gateway check, because the website handles payment
    // and service.give is not called.
    if (external) {
      const url = websiteGiveUrl(options, sum, currency, fundId);
      if (url == null) {
        toast(t('no_gateways', 'Online giving is not set up yet.'), { error: true });
        return;
      }
      setBusy(true);
      const ok = await attempt(() => openPage(url), { mounted: () => mounted.current });
      // If the sheet was closed meanwhile, neither its state nor onClose is touched.
      if (!mounted.current) return;
      setBusy(false);
      if (ok) onClose();
      return;
    }
    if (!gateway) {
      toast(t('gateway_needed', 'Choose how to pay.'), { error: true });
      return;
    }
    setBusy(true);
    // Asking for the checkout and opening it share one attempt, so a failure of either is reported
    // the same way and leaves the sheet open.
    const ok = await attempt(
      async () => openPage(await service.give(sum, coverFees, currency ?? '', fundId, gateway)),
      { mounted: () => mounted.current },
    );
    if (!mounted.current) return;
    setBusy(false);
    if (ok) onClose();
  };

  let body: ReactNode;
  // Comes first because the other branches need loaded options. The spinner gives way to the error
  // text if the first load fails.
  if (!options) {
    body = (
      <div className="call-give-wait" data-testid="give-loading">
        {error ? <p className="call-sheet-empty">{error}</p> : <IonSpinner name="circular" />}
      </div>
    );
  } else if (!service.givingReady || (!external && gateways.length === 0)) {
    // Reached when the room is not ready for giving, even with gateways present, or when in-app
    // giving has none to offer. Website giving needs no gateway.
    body = (
      <p className="call-sheet-empty" data-testid="give-not-set-up">
        {service.moderator
          ? t(
              'no_gateways_host',
              "Giving isn't set up yet: an admin needs to turn on a payment method in Admin › Giving › Payment gateways. Members don't see the Give button until then.",
            )
          : t('no_gateways', 'Online giving is not set up yet.')}
      </p>
    );
  } else {
    // The currency and fund pickers appear only with two or more entries; a single one needs no
    // choice, and the value set by the load is used.
    const codes = currencyCodes(options);
    const allFunds = funds(options);
    const fee = feePercent(options);
    body = (
      <form
        className="call-give-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, ending the
          // call.
          e.preventDefault();
          void give();
        }}
      >
        <div className="call-give-amount-row">
          <Input
            fill="outline"
            label={t('amount', 'Amount')}
            labelPlacement="floating"
            type="text"
            inputmode="decimal"
            autocomplete="off"
            value={amount}
            onIonInput={(e) => setAmount(String(e.detail.value ?? ''))}
            data-testid="give-amount"
          />
          {codes.length >= 2 ? (
            <Select
              key={currencyReset}
              className="call-give-currency"
              fill="outline"
              interface="popover"
              aria-label={t('currency', 'Currency')}
              value={currency != null && codes.includes(currency) ? currency : undefined}
              onIonChange={(e) => {
                const code = String(e.detail.value ?? '');
                // Only starts the load. The currency state changes when the reply arrives, so the
                // amount is not paired with a currency whose options are missing.
                if (code && code !== currency) void load(code);
              }}
              data-testid="give-currency"
            >
              {codes.map((code) => (
                <SelectOption key={code} value={code}>
                  {code}
                </SelectOption>
              ))}
            </Select>
          ) : null}
        </div>
        {presets(options).length > 0 ? (
          <div className="call-give-presets">
            {presets(options).map((preset) => (
              <button
                key={preset}
                type="button"
                className={`call-give-chip${amount === preset ? ' on' : ''}`}
                onClick={() => setAmount(preset)}
                data-testid="give-preset"
              >
                {preset}
              </button>
            ))}
          </div>
        ) : null}
        {allFunds.length >= 2 ? (
          <Select
            fill="outline"
            label={t('fund', 'Fund')}
            labelPlacement="floating"
            interface="popover"
            value={fundId ?? undefined}
            onIonChange={(e) => setFundId(e.detail.value == null ? null : Number(e.detail.value))}
            data-testid="give-fund"
          >
            {allFunds.map((fund) => (
              <SelectOption key={fund.id} value={fund.id}>
                {fund.name}
              </SelectOption>
            ))}
          </Select>
        ) : null}
        {!external ? (
          <fieldset className="call-give-gateways" data-testid="give-gateways">
            <legend className="call-give-heading">{t('pay_with', 'Pay with')}</legend>
            {gateways.map((g) => {
              // Converted in the same way as in load, so the comparison with the selected gateway
              // also holds for keys that are not strings.
              const key = String(g.key ?? '');
              return (
                <label key={key} className="call-give-radio">
                  <input
                    type="radio"
                    name="gateway"
                    value={key}
                    checked={gateway === key}
                    onChange={() => setGateway(key)}
                  />
                  <span>{String(g.name ?? key)}</span>
                </label>
              );
            })}
          </fieldset>
        ) : null}
        {!external && fee > 0 ? (
          <Checkbox
            labelPlacement="end"
            justify="start"
            checked={coverFees}
            onIonChange={(e) => setCoverFees(e.detail.checked === true)}
            data-testid="give-cover-fees"
          >
            {t('cover_fees', 'Add a little to cover the card fees')}
          </Checkbox>
        ) : null}
        <p className="call-give-note">
          {external
            ? t('give_note_web', 'Giving opens on the church website. The service keeps going here.')
            : t('give_note_app', 'Payment opens in your browser. The service keeps going here.')}
        </p>
        <button
          type="submit"
          className="call-filled-btn call-give-go"
          disabled={busy || giftAmount(amount, currency) === null}
          data-testid="give-continue"
        >
          {t('continue_pay', 'Continue to payment')}
        </button>
      </form>
    );
  }

  // The title stays in place while the body moves between loading, "not set up" and the form.
  return (
    <div className="call-sheet-body call-give-sheet" data-testid="give-sheet">
      <h2 className="call-sheet-title">{title}</h2>
      {body}
    </div>
  );
}

/** Opens the giving sheet through the call screen's launcher (the bar, the control bar and More). */
export function openGiveSheet(service: CallService, openSheet: OpenSheet): Promise<void> {
  // The launcher's close function becomes onClose, which lets the sheet dismiss itself once the
  // payment page is open.
  return openSheet((close) => <GiveSheet service={service} onClose={close} />);
}
