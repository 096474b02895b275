/*
 * Renders the giving form, as a tab or pushed for one campaign, and starts the gift. GiveTab holds
 * the choices and the picked currency and loads the options; GiveForm is mounted once options are
 * there and gets the choices with a function to patch them. Fee, fund and gateway are worked out
 * from choices and options at every render, so a choice left at null follows the options.
 * Submitting goes through one guarded function to startGift. The small parts at the end keep no
 * state: they show the values given and report picks upward.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { Entrance } from '@/core/motion/entrance';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { AppTextField } from '@/core/widgets/app-text-field';
import { FlameRefresh } from '@/core/widgets/flame-refresh';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { useMounted } from '@/features/auth/use-mounted';
import type { HomeCard } from '@/features/content/models/home-card';
import { ErrorState } from '@/features/content/widgets/error-state';
import { NetImage } from '@/features/content/widgets/net-image';
import { type AppLocalizations, useL10n } from '@/l10n/app-localizations';
import { fitAmountText, readGiftAmount } from '../gift-amount';
import type { GiftFrequency, GivingOptions } from '../giving-models';
import { campaignProvider, givingOptionsProvider, useGivingContext } from '../giving-queries';
import { MoneyFormat } from '../money-format';
import { startGift } from '../start-gift';
import { AmountKeypad, applyKey } from '../widgets/amount-keypad';
import { GoalBar } from '../widgets/goal-bar';
import '../giving.css';
import '@/l10n/texts/general';
import '@/l10n/texts/giving';
import '@/l10n/texts/navigation';

export interface GiveTabProps {
  campaignId?: number;
}

/** The Give tab ("/give"), and the same form for one campaign ("/give-to/:id"). */
export function GiveTab({ campaignId }: GiveTabProps) {
  const t = useL10n();
  const nav = useAppNavigator();
  const { chosen, signedIn, scope } = useGivingContext();
  // Stays null until the giver picks a currency here; until then the form goes by the one the
  // loaded options name.
  const [currency, setCurrency] = useState<string | null>(null);
  // Kept here, above the spinner shown while another currency loads, so nothing typed is lost.
  const [choices, setChoices] = useState<GiveChoices>(initialChoices);
  // Merges into the latest state and not a captured copy, so two patches in one tick both survive.
  // useCallback keeps its identity stable for the effect in GiveForm that depends on it.
  const update = useCallback(
    (patch: Partial<GiveChoices>) => setChoices((old) => ({ ...old, ...patch })),
    [],
  );
  // A picked currency changes these arguments and so loads other options. The retry below must
  // pass the same three to invalidate this very entry.
  const query = useQuery(givingOptionsProvider(currency, chosen, scope));
  const error = useQueryError(query);
  const client = useQueryClient();
  // Compared with undefined and not tested for truth, so an id of 0 would still count as a
  // campaign. It also switches on the campaign query, which stays disabled in the plain tab.
  const forCampaign = campaignId !== undefined;
  // The pushed form names the campaign it gives to.
  const campaign = useQuery({
    ...campaignProvider(String(campaignId ?? ''), chosen),
    enabled: forCampaign,
  });

  // Loaded options win over an error, so a failed refresh keeps the form. The campaign's name is
  // an extra line; the form doesn't wait for it.
  return (
    <IonPage data-testid="give-tab" className="give-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {forCampaign ? (
            <IonButtons slot="start">
              <IonBackButton defaultHref={Routes.campaign(String(campaignId))} text="" aria-label={t.back} />
            </IonButtons>
          ) : null}
          <IonTitle className={`give-title${forCampaign ? ' is-pushed' : ''}`}>
            {forCampaign ? t.giveToCampaign : t.giveTitle}
          </IonTitle>
          {signedIn && !forCampaign ? (
            <IonButtons slot="end">
              <IonButton
                fill="clear"
                onClick={() => nav.push('/my-giving')}
                aria-label={t.myGiving}
                title={t.myGiving}
              >
                <Icon name="receipt_long_outlined" />
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="give-content">
        <FlameRefresh onRefresh={() => query.refetch()} />
        {forCampaign && campaign.data ? (
          <p className="give-campaign-name" data-testid="give-campaign-name">
            {campaign.data.title}
          </p>
        ) : null}
        {query.data ? (
          <GiveForm
            options={query.data}
            campaignId={campaignId}
            signedIn={signedIn}
            choices={choices}
            update={update}
            onCurrency={(code) => {
              setCurrency(code);
              // Another currency may offer other gateways, so the old pick is dropped and the form
              // falls back to the first one in the new options. The other choices stay.
              update({ gateway: null });
            }}
            t={t}
          />
        ) : error ? (
          <ErrorState
            error={error}
            onRetry={() =>
              void client.invalidateQueries({
                queryKey: givingOptionsProvider(currency, chosen, scope).queryKey,
              })
            }
          />
        ) : (
          <div className="give-loading" role="progressbar" aria-label={t.giveTitle}>
            <span className="give-spinner" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** Everything the giver chooses; it outlives a change of currency, which only reloads the options. */
interface GiveChoices {
  /**
   * Kept as text and not as a number, so an unfinished entry stays as it was typed.
   */
  amountText: string;
  /**
   * null means no pick yet: the form then takes the default fund. The gateway works alike, with
   * the first in the list.
   */
  fundId: number | null;
  frequency: GiftFrequency;
  coverFees: boolean;
  gateway: string | null;
  name: string;
  email: string;
}

const initialChoices: GiveChoices = {
  amountText: '',
  fundId: null,
  frequency: 'once',
  coverFees: false,
  gateway: null,
  name: '',
  email: '',
};

interface GiveFormProps {
  options: GivingOptions;
  campaignId: number | undefined;
  signedIn: boolean;
  choices: GiveChoices;
  update: (patch: Partial<GiveChoices>) => void;
  onCurrency: (code: string) => void;
  t: AppLocalizations;
}

/**
 * Works on options already loaded, and its own state is just the busy flag. It is unmounted while
 * the options of another currency load, so anything that must last belongs in the choices.
 */
function GiveForm({ options, campaignId, signedIn, choices, update, onCurrency, t }: GiveFormProps) {
  const nav = useAppNavigator();
  const mounted = useMounted();
  const forCampaign = campaignId !== undefined;
  const [busy, setBusy] = useState(false);
  // The state's new value is seen only in the next render, so a quick second tap could still read
  // false. The ref changes at once and is the real lock.
  const busyRef = useRef(false);

  const code = options.currency;
  const digits = MoneyFormat.decimals(code);
  // After a change of currency the text keeps its old digits until it is fitted to the new ones.
  const amountText = fitAmountText(choices.amountText, code);
  // Writes the fitted text back, so the choices don't hold on to digits the currency can't take.
  // The comparison ends the cycle: once both texts are equal, no further update is sent.
  useEffect(() => {
    if (amountText !== choices.amountText) update({ amountText });
  }, [amountText, choices.amountText, update]);
  const { minor, major, givable } = readGiftAmount(amountText, code);
  const fee = options.fee(minor);
  const gateway = choices.gateway ?? options.gateways[0]?.key ?? null;
  // Order of preference: the giver's pick, the fund marked as default, the first fund, and null
  // when there are none. As ?? falls through on null and undefined only, an id of 0 would be kept.
  const fund = choices.fundId ?? options.funds.find((f) => f.isDefault)?.id ?? options.funds[0]?.id ?? null;
  // An external gift is finished in the browser, so an empty gateway list blocks only gifts paid
  // in the app.
  const noGateway = !options.external && options.gateways.length === 0;
  const enabled = givable && !noGateway;

  // The amount is named only for gifts paid in the app, from one minor unit up. With 1000 minor
  // units and a fee of 61, the label gives 1061 when fees are covered and 1000 when not.
  const label = options.external
    ? t.continueOnWebsite
    : minor < 1
      ? t.giveButton
      : t.giveAmount(MoneyFormat.format(choices.coverFees ? minor + fee : minor, code));

  // The checks return before the lock is taken, so a refused attempt leaves the form ready for the
  // next tap.
  const give = async () => {
    if (busyRef.current) return;
    if (!givable) {
      showToast(t.enterAnAmount, { icon: 'info_outline_rounded' });
      return;
    }
    if (noGateway) return;
    // Only guests paying in the app are asked for an address, as the external branch shows no
    // field for it. The toast reuses the field's label to point at what is missing.
    if (!options.external && !signedIn && !choices.email.includes('@')) {
      showToast(t.receiptEmail, { icon: 'info_outline_rounded' });
      return;
    }
    // Has to come before the await: from here until the finally block, further taps return at the
    // first line.
    busyRef.current = true;
    setBusy(true);
    try {
      // The amount goes out without the fee even when the label includes it; coverFees carries
      // that choice separately. For a signed-in giver, name and email are null whatever the
      // choices hold.
      await startGift(
        {
          amount: major,
          currency: code,
          gateway: gateway ?? '',
          fundId: fund,
          campaignId: campaignId ?? null,
          frequency: choices.frequency,
          coverFees: choices.coverFees,
          name: signedIn ? null : choices.name.trim(),
          email: signedIn ? null : choices.email.trim(),
          anonymous: false,
        },
        options,
        { stillShown: () => mounted.current, push: (path) => nav.push(path) },
      );
    } catch (error) {
      if (error instanceof ApiException && mounted.current) {
        showToast(error.message, { icon: 'error_outline_rounded' });
      }
    } finally {
      // Runs after success and failure alike. The lock is released in any case, the visible state
      // only while the form is mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The amount is keyed by its text, so each change mounts a new element in place of altering the
  // old one. Fund buttons need at least two funds and no campaign; with fewer there is nothing to
  // choose.
  return (
    <div className="give-body">
      {!forCampaign && options.campaigns.length > 0 ? (
        <div className="give-campaigns" data-testid="campaign-strip">
          {options.campaigns.map((card, i) => (
            <Entrance key={card.id} index={i}>
              <CampaignChip card={card} onOpen={() => nav.push(Routes.campaign(card.id))} />
            </Entrance>
          ))}
        </div>
      ) : null}

      <CurrencyChoice options={options} onChoose={onCurrency} t={t} />

      <div className="give-amount" role="status" aria-live="polite" aria-label={t.amountLabel}>
        <span
          key={amountText}
          className={`give-amount-text${amountText === '' ? ' is-empty' : ''}`}
          data-testid="give-amount"
        >
          {MoneyFormat.short(major, code)}
        </span>
      </div>

      {options.presets.length > 0 ? (
        <div className="give-chips is-centred">
          {options.presets.map((preset) => {
            // Compared as numbers, so "50" and "50." both mark the preset 50. Empty text parses to
            // 0, and the first test keeps it from marking a preset of 0.
            const selected = amountText.trim() !== '' && parseTyped(amountText) === preset;
            return (
              <button
                key={preset}
                type="button"
                className="give-chip"
                aria-pressed={selected}
                onClick={() => {
                  haptics.selectionClick();
                  update({ amountText: String(preset) });
                }}
              >
                {MoneyFormat.short(preset, code)}
              </button>
            );
          })}
        </div>
      ) : null}

      <AmountKeypad
        decimals={digits}
        onKey={(key) => update({ amountText: applyKey(amountText, key, digits) })}
      />

      <Segments
        label={t.giveTitle}
        value={choices.frequency}
        onChange={(value) => update({ frequency: value as GiftFrequency })}
        items={[
          ['once', t.frequencyOnce],
          ['weekly', t.frequencyWeekly],
          ['monthly', t.frequencyMonthly],
          ['yearly', t.frequencyYearly],
        ]}
      />
      {choices.frequency !== 'once' && !signedIn ? <p className="give-note">{t.regularGiftEmail}</p> : null}

      {!forCampaign && options.funds.length >= 2 ? (
        <section aria-label={t.giveTo}>
          <h2 className="give-heading">{t.giveTo}</h2>
          <div className="give-chips">
            {options.funds.map((f) => (
              <button
                key={f.id}
                type="button"
                className="give-chip"
                aria-pressed={f.id === fund}
                onClick={() => update({ fundId: f.id })}
              >
                {f.name}
              </button>
            ))}
          </div>
        </section>
      ) : null}

      {options.external ? (
        <div className="give-card give-external">
          <Icon name="open_in_browser_rounded" size={28} />
          <div>
            <p className="give-card-title">{t.finishOnWebsite}</p>
            <p className="give-card-sub">{t.browserOpensGivingPage}</p>
          </div>
        </div>
      ) : (
        <>
          <h2 className="give-heading">{t.payWith}</h2>
          {noGateway ? <p className="give-muted">{t.noGatewayForCurrency(code)}</p> : null}
          <div className="give-gateways" role="radiogroup" aria-label={t.payWith}>
            {options.gateways.map((g) => {
              // A gateway without recurring support can still be picked for a regular gift, but
              // says that the giver is reminded each time. Missing parts are filtered out so that
              // no separator is left over.
              const sub = [
                g.description,
                choices.frequency !== 'once' && !g.recurring ? t.remindEachTime : null,
              ].filter((part): part is string => Boolean(part));
              return (
                <button
                  key={g.key}
                  type="button"
                  role="radio"
                  aria-checked={g.key === gateway}
                  className="give-card give-gateway"
                  onClick={() => update({ gateway: g.key })}
                >
                  <span className="give-card-title">{g.name}</span>
                  <span className="give-card-sub">{sub.join(' · ')}</span>
                </button>
              );
            })}
          </div>
          <label className="give-switch">
            <span className="give-switch-text">
              <span className="give-switch-title">{t.coverFees}</span>
              <span className="give-card-sub">
                {minor < 1 ? t.coverFeesHint : t.coverFeesAdds(MoneyFormat.format(fee, code))}
              </span>
            </span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={choices.coverFees}
              checked={choices.coverFees}
              onChange={(e) => update({ coverFees: e.target.checked })}
              aria-label={t.coverFees}
            />
          </label>
          {!signedIn ? (
            <div className="give-guest">
              <AppTextField
                label={t.yourName}
                icon="person_outline_rounded"
                value={choices.name}
                onChange={(name) => update({ name })}
                autofillHints={['name']}
              />
              <AppTextField
                label={t.receiptEmail}
                icon="mail_outline_rounded"
                keyboardType="email"
                value={choices.email}
                onChange={(email) => update({ email })}
                autofillHints={['email']}
              />
            </div>
          ) : null}
        </>
      )}

      <div className="give-submit">
        <PrimaryButton label={label} onPressed={enabled ? () => void give() : null} loading={busy} />
      </div>
      <p className="give-secure">
        <Icon name="lock_outline_rounded" size={14} />
        {t.securePayment}
      </p>
    </div>
  );
}

/** The typed amount as a number; 0 when empty or not a number. */
export function parseTyped(text: string): number {
  const trimmed = text.trim();
  // Digits with at most one dot pass, so ".5" is 0.5 and "12." is 12, while "1,5", "-3" and "1e3"
  // give 0.
  if (!/^\d*\.?\d*$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  // A lone "." passes the pattern but becomes NaN, and several hundred digits become Infinity;
  // both end up as 0.
  return Number.isFinite(value) ? value : 0;
}

/**
 * Picks a control by the number of currencies: five or more get a drop-down, two to four get
 * segments, and one or none draws nothing. The marked value comes from the loaded options, so it
 * changes when the new options arrive and not at the tap.
 */
function CurrencyChoice({
  options,
  onChoose,
  t,
}: {
  options: GivingOptions;
  onChoose: (code: string) => void;
  t: AppLocalizations;
}) {
  const codes = options.currencies;
  if (codes.length > 4) {
    return (
      <label className="give-select">
        <span>{t.currencyLabel}</span>
        <select
          value={options.currency}
          onChange={(e) => onChoose(e.target.value)}
          aria-label={t.currencyLabel}
        >
          {codes.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
      </label>
    );
  }
  if (codes.length >= 2) {
    return (
      <Segments
        label={t.currencyLabel}
        value={options.currency}
        onChange={onChoose}
        items={codes.map((c) => [c, c])}
      />
    );
  }
  return null;
}

/**
 * A single-choice row whose mark follows the caller's value. Tapping the marked button reports
 * nothing, which for currencies also avoids a needless reset of the gateway.
 */
function Segments({
  label,
  value,
  items,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Pairs of value and shown text. The values serve as React keys, so they must differ within a
   * row.
   */
  items: Array<[string, string]>;
  onChange: (value: string) => void;
}) {
  return (
    <div className="give-segments" role="radiogroup" aria-label={label}>
      {items.map(([v, text]) => (
        <button
          key={v}
          type="button"
          role="radio"
          aria-checked={v === value}
          className="give-segment"
          onClick={() => v !== value && onChange(v)}
        >
          {v === value ? <Icon name="check_rounded" size={18} /> : null}
          {text}
        </button>
      ))}
    </div>
  );
}

function CampaignChip({ card, onOpen }: { card: HomeCard; onOpen: () => void }) {
  // A progress that is missing or not a number counts as 0, so the bar still gets a number. In the
  // same way, a card id that is not numeric gives the image seed 0 and not NaN.
  const progress = typeof card.meta.progress === 'number' ? card.meta.progress : 0;
  return (
    <Pressable
      className="give-campaign"
      pressedScale={0.96}
      onTap={onOpen}
      role="button"
      aria-label={card.title}
    >
      <div className="give-campaign-image">
        <NetImage url={card.image} fallbackIcon="flag_rounded" seed={Number(card.id) || 0} />
      </div>
      <div className="give-campaign-text">
        <p className="give-campaign-title">{card.title}</p>
        <GoalBar progress={progress} height={6} />
        <p className="give-campaign-sub">{card.subtitle ?? ''}</p>
      </div>
    </Pressable>
  );
}
