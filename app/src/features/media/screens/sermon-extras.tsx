/*
 * Holds two parts of a sermon page: the private note field and the card shown for a locked paid
 * sermon. The field passes each change to a NoteSaver, which reports its state back for the status
 * line and writes stored text into the cached sermon. Unmounting disposes of the saver, which
 * sends whatever is still pending. Both parts address the cached sermon by the same id and scope
 * key, so a note or a refetch reaches the same entry.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { openExternal } from '@/core/platform/external-links';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { SessionStatus, useKeyScope, useSession } from '@/features/auth/session';
import { GuestCallout } from '@/features/content/widgets/guest-callout';
import { useL10n } from '@/l10n/app-localizations';
import { sermonProvider } from '../media-queries';
import { mediaRepositoryProvider } from '../media-repository';
import type { SermonDetail, SermonSale } from '../models';
import { initialSaveState, NoteSaver, type SaveState, unsavedNote } from './note-saver';
import '@/l10n/texts/general';
import '@/l10n/texts/media';

/** The member's private note on a sermon, saved while they type. */
export function MyNotes({ sermon }: { sermon: SermonDetail }) {
  const session = useSession();
  // NoteField is a separate component because its hooks could not follow this early return.
  // Signing out unmounts it, which also disposes of its saver.
  if (session.status !== SessionStatus.signedIn) return <GuestCallout />;
  return <NoteField sermon={sermon} />;
}

function NoteField({ sermon }: { sermon: SermonDetail }) {
  const t = useL10n();
  const client = useQueryClient();
  const scope = useKeyScope();
  // Read on every render, but only the first value counts, as the saver is created once.
  const left = unsavedNote(scope, sermon.id);
  const [state, setState] = useState<SaveState>(() => initialSaveState(scope, sermon.id));
  // The initializer runs once per mount, so a refetched sermon does not replace text being typed.
  // The cache update leaves a missing entry missing and stores an emptied note as null.
  const [saver] = useState(
    () =>
      new NoteSaver(
        scope,
        sermon.id,
        sermon.myNote ?? '',
        mediaRepositoryProvider(),
        setState,
        // The cached sermon carries the stored note, so the next view starts from it.
        (text) =>
          client.setQueryData(sermonProvider(String(sermon.id), scope).queryKey, (old) =>
            old ? { ...old, myNote: text === '' ? null : text } : old,
          ),
        left,
      ),
  );
  // Starts from the unsent draft if there is one, otherwise from the stored note: with 'Hope'
  // stored and 'Hope and' left over, the field opens with 'Hope and'.
  const [text, setText] = useState(saver.current);
  const saverRef = useRef(saver);
  // The empty dependency list makes this cleanup run on unmount, not after each render.
  useEffect(() => () => saverRef.current.dispose(), []);

  return (
    <div className="my-notes" data-testid="my-notes">
      <textarea
        className="sermon-notes-field"
        rows={6}
        maxLength={20000}
        autoCapitalize="sentences"
        placeholder={t.notesHint}
        aria-label={t.myNotes}
        value={text}
        onChange={(e) => {
          setText(e.currentTarget.value);
          // Both the field and the saver get the raw text. Trimming happens only when saving, so a
          // space typed between words is not taken away.
          saver.changed(e.currentTarget.value);
        }}
      />
      <div className="sermon-notes-status" key={state}>
        {state === 'idle' ? (
          <span className="media-muted">{t.notesPrivate}</span>
        ) : state === 'saving' ? (
          <span className="media-muted">{t.saving}</span>
        ) : state === 'saved' ? (
          <span className="sermon-notes-saved">
            <Icon name="check_circle_rounded" size={16} /> {t.saved}
          </span>
        ) : (
          <button type="button" className="sermon-notes-retry" onClick={() => void saver.save()}>
            {t.saveFailedRetry}
          </button>
        )}
      </div>
    </div>
  );
}

/** The buy button's label and whether it can be pressed. */
export function buyButton(
  t: ReturnType<typeof useL10n>,
  sale: SermonSale,
): { label: string; enabled: boolean } {
  // The label depends on `buyInApp`, the enabled flag on the address alone: a null or empty
  // `buyUrl` disables the button in both cases.
  return { label: sale.buyInApp ? t.buy : t.buyOnWebsite(sale.priceLabel ?? ''), enabled: !!sale.buyUrl };
}

/** In place of the play controls of a locked paid sermon. */
export function LockedCard({ sermon }: { sermon: SermonDetail }) {
  const t = useL10n();
  const client = useQueryClient();
  const scope = useKeyScope();
  const sale = sermon.sale;
  // Stands below the hooks, which must run in the same order on every render, even when there is
  // nothing to sell.
  if (!sale) return null;
  const { label, enabled } = buyButton(t, sale);
  // A disabled button gets null as its handler. The "bought" button claims nothing by itself; it
  // only marks the cached sermon stale, so a fresh copy decides whether it is still locked.
  return (
    <div className="media-locked-card" data-testid="locked-card">
      <div className="media-locked-card-head">
        <Icon name="lock_rounded" size={22} />
        <span className="media-locked-card-title">{t.buyThisMessage}</span>
        {sale.priceLabel ? <span className="media-locked-card-price">{sale.priceLabel}</span> : null}
      </div>
      <p className="media-locked-card-text">{t.buyExplainer}</p>
      <div className="media-locked-card-actions">
        <PrimaryButton
          label={label}
          icon={<Icon name="shopping_bag_rounded" size={20} />}
          onPressed={enabled ? () => void openExternal(sale.buyUrl, { inApp: sale.buyInApp }) : null}
          className="locked-card-buy"
        />
        <button
          type="button"
          className="media-locked-card-bought"
          onClick={() =>
            void client.invalidateQueries({ queryKey: sermonProvider(String(sermon.id), scope).queryKey })
          }
        >
          {t.iBoughtIt}
        </button>
      </div>
    </div>
  );
}
