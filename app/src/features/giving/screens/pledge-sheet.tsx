/*
 * Collects an amount and an optional campaign, then sends them as a pledge in the currency given
 * by the loaded giving options. Until those options arrive the button has no press handler, since
 * there is no currency to parse or send with. A successful submit clears the drafts, refreshes the
 * pledge list and closes the surrounding modal, in that order; a failed request keeps the drafts
 * for another try.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { useDraft } from '@/core/state/use-draft';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { useMounted } from '@/features/auth/use-mounted';
import { useL10n } from '@/l10n/app-localizations';
import { givingOptionsProvider, pledgesProvider, useGivingContext } from '../giving-queries';
import { givingRepositoryProvider } from '../giving-repository';
import { parsePledgeAmount } from '../my-giving-rules';
import '@/l10n/texts/giving';

/** A campaign's card id as an integer, or null when it is not one. */
function campaignIdOf(id: string): number | null {
  // The whole string must be digits: "12" gives 12, while "12a" gives null, where parseInt alone
  // would accept it as 12.
  return /^\d+$/.test(id) ? Number.parseInt(id, 10) : null;
}

/** The sheet that makes a pledge: an amount in the default currency, for a campaign or in general. */
export function PledgeSheet() {
  const t = useL10n();
  const client = useQueryClient();
  const mounted = useMounted();
  const { chosen, scope } = useGivingContext();
  const options = useQuery(givingOptionsProvider(null, chosen, scope)).data ?? null;
  // Kept per member until the pledge is made: a session that ends mid-pledge loses nothing.
  const [amount, setAmount, clearAmount] = useDraft(scope, 'pledge:amount', '');
  // Null means a general pledge, which the select represents as an empty string.
  const [campaign, setCampaign, clearCampaign] = useDraft<number | null>(scope, 'pledge:campaign', null);
  const [busy, setBusy] = useState(false);

  const submit = async (close: () => void) => {
    if (!options) return;
    const value = parsePledgeAmount(amount, options.currency);
    // Leaves before busy is set, so a rejected amount sends nothing and the form stays as it was.
    if (value === null) return;
    setBusy(true);
    try {
      await givingRepositoryProvider().pledge(value, campaign, options.currency);
      // Cleared only once the pledge has succeeded, and before the refresh, so dismissing the
      // sheet while the list reloads does not bring the old entry back.
      clearAmount();
      clearCampaign();
      await client.invalidateQueries({ queryKey: pledgesProvider(scope, chosen).queryKey });
      close();
    } catch (error) {
      if (error instanceof ApiException && mounted.current) {
        showToast(error.message, { icon: 'error_outline_rounded' });
      }
    } finally {
      // Runs after success as well, when close may already have led to the sheet being unmounted.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className="mg-sheet-body" data-testid="pledge-sheet">
      <h2 className="mg-sheet-title">{t.makePledge}</h2>
      <p className="give-muted">{t.pledgeExplainer}</p>
      <label className="mg-field">
        <span className="mg-field-label">{t.amountLabel}</span>
        <span className="mg-field-box">
          <span className="mg-field-prefix">{options ? `${options.currency} ` : ' '}</span>
          <input
            type="text"
            inputMode="decimal"
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            aria-label={t.amountLabel}
          />
        </span>
      </label>
      {options && options.campaigns.length > 0 ? (
        <label className="mg-field">
          <span className="mg-field-label">{t.pledgeFor}</span>
          <select
            className="mg-field-box"
            aria-label={t.pledgeFor}
            value={campaign === null ? '' : String(campaign)}
            onChange={(e) => setCampaign(e.target.value === '' ? null : Number.parseInt(e.target.value, 10))}
          >
            <option value="">{t.pledgeGeneral}</option>
            {options.campaigns.map((card) => {
              // A card whose id is not an integer is still listed but disabled, because its empty
              // value would otherwise read as the general pledge.
              const id = campaignIdOf(card.id);
              return (
                <option key={card.id} value={id === null ? '' : String(id)} disabled={id === null}>
                  {card.title}
                </option>
              );
            })}
          </select>
        </label>
      ) : null}
      <div className="mg-sheet-button">
        <PledgeButton label={t.makePledge} busy={busy} enabled={options !== null} onSubmit={submit} />
      </div>
    </div>
  );
}

function PledgeButton({
  label,
  busy,
  enabled,
  onSubmit,
}: {
  label: string;
  busy: boolean;
  enabled: boolean;
  onSubmit: (close: () => void) => Promise<void>;
}) {
  // Held in state through a callback ref, so the button renders again with its element once that
  // is attached.
  const [holder, setHolder] = useState<HTMLDivElement | null>(null);
  // Finds the modal by walking up the DOM, so the sheet needs no dismiss prop; outside an
  // ion-modal it does nothing.
  const close = () => void holder?.closest('ion-modal')?.dismiss();
  return (
    <div ref={setHolder}>
      <PrimaryButton label={label} loading={busy} onPressed={enabled ? () => void onSubmit(close) : null} />
    </div>
  );
}
