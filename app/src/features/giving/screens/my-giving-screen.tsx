/*
 * Shows a member's giving record as four panes side by side in a horizontal pager, with a tab row
 * that stays in step with the scroll position. The screen component runs the four queries and
 * passes each to a loader that picks between content, an error with retry and a spinner, so the
 * tab components only see data that has arrived. Receipts and statements go through one
 * download-and-share hook. Stopping a regular gift calls the repository and then invalidates the
 * list query, while new pledges are made in a modal sheet opened from the pledges tab.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { shareFile } from '@/core/platform/share';
import { type QueryErrorFacts, useQueryError } from '@/core/state/query-error';
import { AppModal } from '@/core/widgets/app-modal';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { useMounted } from '@/features/auth/use-mounted';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { type AppLocalizations, useL10n } from '@/l10n/app-localizations';
import type { GiftRecord, GivingHistory, PledgeInfo, RecurringInfo } from '../giving-models';
import {
  givingHistoryProvider,
  pledgesProvider,
  recurringGiftsProvider,
  statementYearsProvider,
  useGivingContext,
} from '../giving-queries';
import { givingRepositoryProvider } from '../giving-repository';
import {
  historySubtitle,
  intervalWord,
  receiptFileName,
  recurringSubtitle,
  statementFileName,
} from '../my-giving-rules';
import { GoalBar } from '../widgets/goal-bar';
import { PledgeSheet } from './pledge-sheet';
import '../giving.css';
import '@/l10n/texts/giving';
import '@/l10n/texts/navigation';

type TabKey = 'history' | 'recurring' | 'pledges' | 'statements';
/**
 * The index here is also the pane's position in the pager, so the Pane elements below must stay in
 * this order. Both show and onScroll convert between index and scroll offset.
 */
const TABS: TabKey[] = ['history', 'recurring', 'pledges', 'statements'];

/** The member's giving record: history with receipts, regular gifts, pledges and yearly statements. */
export function MyGivingScreen() {
  const t = useL10n();
  const { chosen, scope } = useGivingContext();
  const client = useQueryClient();
  // Every tab's data starts loading when the screen opens, whichever tab is shown.
  const history = useQuery(givingHistoryProvider(scope, chosen));
  const recurring = useQuery(recurringGiftsProvider(scope, chosen));
  const pledges = useQuery(pledgesProvider(scope, chosen));
  const years = useQuery(statementYearsProvider(scope, chosen));
  const [active, setActive] = useState<TabKey>('history');
  const pager = useRef<HTMLDivElement>(null);
  // Controls both the modal's isOpen and whether PledgeSheet is mounted, so each opening starts a
  // fresh sheet; what was typed survives in the sheet's drafts.
  const [pledging, setPledging] = useState(false);

  // Record over TabKey makes the type checker reject a new tab key until it has a label.
  const labels: Record<TabKey, string> = {
    history: t.tabHistory,
    recurring: t.tabRegularGifts,
    pledges: t.tabPledges,
    statements: t.tabStatements,
  };
  // Marks the tab at once, then scrolls to index times pager width: in a pager 400 pixels wide,
  // pledges (index 2) lands at 800.
  const show = (tab: TabKey) => {
    setActive(tab);
    const el = pager.current;
    if (el) el.scrollTo({ left: TABS.indexOf(tab) * el.clientWidth, behavior: 'smooth' });
  };
  // Follows a swipe by rounding to the nearest pane: at width 400, an offset of 590 gives 1.475
  // and selects recurring, while 610 gives 1.525 and selects pledges.
  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has zero width, and dividing by it would give NaN or Infinity instead
    // of an index.
    if (!el || el.clientWidth === 0) return;
    const tab = TABS[Math.round(el.scrollLeft / el.clientWidth)];
    // An overscroll can round to an index outside TABS, which yields undefined and is ignored. The
    // comparison avoids setting state on scroll events that stay within the same pane.
    if (tab && tab !== active) setActive(tab);
  };
  // Returns a handler bound to one query key; invalidating that key marks the query stale and
  // refetches it while this screen is using it. The history pane calls refetch on its own query
  // instead.
  const retry = (key: QueryKey) => () => void client.invalidateQueries({ queryKey: key });

  return (
    <IonPage data-testid="my-giving-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/give" text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle>{t.myGiving}</IonTitle>
        </IonToolbar>
        <div className="mg-tabs" role="tablist">
          {TABS.map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              id={`mg-tab-${tab}`}
              aria-selected={tab === active}
              aria-controls={`mg-pane-${tab}`}
              className="mg-tab"
              onClick={() => show(tab)}
            >
              {labels[tab]}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent scrollY={false} className="mg-content">
        <div className="mg-pager" ref={pager} onScroll={onScroll}>
          <Pane tab="history" label={labels.history}>
            <Loaded
              query={history}
              onRetry={() => void history.refetch()}
              render={(h) => <HistoryTab history={h} t={t} />}
            />
          </Pane>
          <Pane tab="recurring" label={labels.recurring}>
            <Loaded
              query={recurring}
              onRetry={retry(recurringGiftsProvider(scope, chosen).queryKey)}
              render={(list) => <RecurringTab gifts={list} t={t} />}
            />
          </Pane>
          <Pane tab="pledges" label={labels.pledges}>
            <Loaded
              query={pledges}
              onRetry={retry(pledgesProvider(scope, chosen).queryKey)}
              render={(list) => <PledgesTab pledges={list} onPledge={() => setPledging(true)} t={t} />}
            />
          </Pane>
          <Pane tab="statements" label={labels.statements}>
            <Loaded
              query={years}
              onRetry={retry(statementYearsProvider(scope, chosen).queryKey)}
              render={(list) => <StatementsTab years={list} t={t} />}
            />
          </Pane>
        </div>
        <AppModal
          isOpen={pledging}
          className="mg-sheet"
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          handle
          onDidDismiss={() => setPledging(false)}
        >
          {pledging ? <PledgeSheet /> : null}
        </AppModal>
      </IonContent>
    </IonPage>
  );
}

/**
 * The id and aria-labelledby are built from the same key as the tab button's aria-controls and id,
 * so a change to either pattern must be made in both places.
 */
function Pane({ tab, label, children }: { tab: TabKey; label: string; children: ReactNode }) {
  return (
    <section
      className="mg-pane"
      role="tabpanel"
      id={`mg-pane-${tab}`}
      aria-labelledby={`mg-tab-${tab}`}
      aria-label={label}
    >
      {children}
    </section>
  );
}

/**
 * Data is checked before the error, so when a refetch fails after an earlier success the old
 * content stays on screen. The error view appears only when there is no data at all, and the
 * spinner when there is neither.
 */
function Loaded<T>({
  query,
  onRetry,
  render,
}: {
  query: { data: T | undefined } & QueryErrorFacts;
  onRetry: () => void;
  render: (data: T) => ReactNode;
}) {
  // Called ahead of the early returns because hooks must run in the same order on every render.
  const error = useQueryError(query);
  // Compared with undefined rather than tested for truthiness, so any loaded value reaches render.
  // An empty list also gets there and the tab shows its own empty state.
  if (query.data !== undefined) return <>{render(query.data)}</>;
  if (error) return <ErrorState error={error} onRetry={onRetry} />;
  return (
    <div className="give-loading" role="progressbar">
      <span className="give-spinner" />
    </div>
  );
}

/** Downloads a PDF with the member's token and hands it to the share sheet. */
function useSharePdf() {
  const mounted = useMounted();
  // The download comes as a function, so it starts inside the try and its failure is handled here.
  // Callers discard the returned promise with void, which works because the catch keeps it from
  // rejecting.
  return async (download: () => Promise<Blob>, fileName: string) => {
    try {
      const blob = await download();
      await shareFile(blob, fileName, 'application/pdf');
    } catch (error) {
      // The toast needs both an ApiException, whose message is shown as it is, and a tab that is
      // still mounted when the download ends.
      if (error instanceof ApiException && mounted.current) {
        showToast(error.message, { icon: 'error_outline_rounded' });
      }
    }
  };
}

/**
 * Each entry in thisYear gets its own line and doubles as the React key, with a dash when there
 * are none. A gift gets a receipt action only if it has a receipt number; the PDF is fetched by
 * the gift's reference, and the number only names the file.
 */
function HistoryTab({ history, t }: { history: GivingHistory; t: AppLocalizations }) {
  const share = useSharePdf();
  return (
    <div className="mg-list">
      <div className="mg-totals">
        <p className="mg-totals-label">{t.givenThisYear}</p>
        {history.thisYear.length > 0 ? (
          history.thisYear.map((total) => (
            <p key={total} className="mg-total">
              {total}
            </p>
          ))
        ) : (
          <p className="mg-total">—</p>
        )}
      </div>
      {history.gifts.length === 0 ? (
        <EmptyState icon="volunteer_activism_outlined" title={t.noGiftsYet} message={t.noGiftsYetMessage} />
      ) : (
        history.gifts.map((gift) => (
          <GiftRow
            key={gift.reference}
            gift={gift}
            t={t}
            onReceipt={
              gift.receiptNo
                ? () =>
                    void share(
                      () => givingRepositoryProvider().receiptPdf(gift.reference),
                      receiptFileName(gift.receiptNo ?? ''),
                    )
                : null
            }
          />
        ))
      )}
    </div>
  );
}

function GiftRow({
  gift,
  t,
  onReceipt,
}: {
  gift: GiftRecord;
  t: AppLocalizations;
  /**
   * Null leaves the receipt button out of the row.
   */
  onReceipt: (() => void) | null;
}) {
  return (
    <div className="mg-row" data-testid="gift-row">
      <span className="mg-badge" aria-hidden>
        <Icon name={gift.recurring ? 'repeat_rounded' : 'favorite_rounded'} size={20} />
      </span>
      <div className="mg-row-text">
        <p className="mg-row-title">{gift.formatted}</p>
        <p className="mg-row-sub">{historySubtitle(t, gift)}</p>
      </div>
      {onReceipt ? (
        <button
          type="button"
          className="mg-icon-button"
          aria-label={t.receipt}
          title={t.receipt}
          onClick={onReceipt}
        >
          <Icon name="receipt_long_outlined" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Stopping a gift runs from the row's button to confirm, and only the alert's confirm button goes
 * on to stop. The row is not removed locally; it goes when the refetched list no longer contains
 * it.
 */
function RecurringTab({ gifts, t }: { gifts: RecurringInfo[]; t: AppLocalizations }) {
  const [presentAlert] = useIonAlert();
  const client = useQueryClient();
  const mounted = useMounted();
  // Read again here to build the same query key the screen used; a key with other values would
  // leave the visible list unrefreshed.
  const { chosen, scope } = useGivingContext();
  // Stays below the hooks: stopping the last gift takes the list from one entry to none, and the
  // number of hooks called must not change between those renders.
  if (gifts.length === 0) {
    return <EmptyState icon="repeat_rounded" title={t.noRegularGifts} message={t.noRegularGiftsMessage} />;
  }
  const stop = async (gift: RecurringInfo) => {
    try {
      await givingRepositoryProvider().cancelRecurring(gift.id);
      // Runs after the cancellation has been awaited, so the refetch cannot overtake it and bring
      // back the list as it was before.
      await client.invalidateQueries({ queryKey: recurringGiftsProvider(scope, chosen).queryKey });
    } catch (error) {
      if (error instanceof ApiException && mounted.current) {
        showToast(error.message, { icon: 'error_outline_rounded' });
      }
    }
  };
  // The handler returns undefined rather than stop's promise, so the alert closes at once and does
  // not wait for the request.
  const confirm = (gift: RecurringInfo) =>
    void presentAlert({
      header: t.stopRegularGiftTitle,
      buttons: [
        { text: t.cancel, role: 'cancel' },
        { text: t.stop, role: 'confirm', cssClass: 'mg-alert-confirm', handler: () => void stop(gift) },
      ],
    });
  return (
    <div className="mg-list">
      {gifts.map((gift) => (
        <div key={gift.id} className="mg-row" data-testid="recurring-row">
          <span className="mg-badge" aria-hidden>
            <Icon name="repeat_rounded" size={20} />
          </span>
          <div className="mg-row-text">
            <p className="mg-row-title">
              {gift.formatted} · {intervalWord(t, gift.interval)}
            </p>
            <p className="mg-row-sub">{recurringSubtitle(t, gift)}</p>
          </div>
          <button type="button" className="mg-text-button" onClick={() => confirm(gift)}>
            {t.stop}
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * The pledge button sits outside the empty check, so a member without pledges can still make a
 * first one. A pledge without a name is titled with the generic pledge text.
 */
function PledgesTab({
  pledges,
  onPledge,
  t,
}: {
  pledges: PledgeInfo[];
  onPledge: () => void;
  t: AppLocalizations;
}) {
  return (
    <div className="mg-list mg-pledges">
      {pledges.length === 0 ? (
        <EmptyState icon="handshake_outlined" title={t.noPledges} message={t.noPledgesMessage} />
      ) : (
        pledges.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pledges carry no id the app reads
          <div key={i} className="give-card mg-pledge" data-testid="pledge-card">
            <p className="give-card-title">{p.name ?? t.pledge}</p>
            <GoalBar progress={p.progress} height={10} />
            <p className="give-card-sub">{t.pledgeProgress(p.fulfilledFormatted, p.formatted)}</p>
          </div>
        ))
      )}
      <div className="mg-pledge-button">
        <PrimaryButton
          kind="outline"
          label={t.makePledge}
          icon={<Icon name="add_rounded" size={20} />}
          onPressed={onPledge}
        />
      </div>
    </div>
  );
}

/**
 * The year serves as key, title, download argument and source of the file name, so it must be
 * unique in the list.
 */
function StatementsTab({ years, t }: { years: number[]; t: AppLocalizations }) {
  const share = useSharePdf();
  if (years.length === 0) {
    return (
      <EmptyState icon="description_outlined" title={t.noStatementsYet} message={t.noStatementsYetMessage} />
    );
  }
  return (
    <div className="mg-list">
      {years.map((year) => (
        <button
          key={year}
          type="button"
          className="mg-row mg-row-button"
          onClick={() =>
            void share(() => givingRepositoryProvider().statementPdf(year), statementFileName(year))
          }
        >
          <span className="mg-badge" aria-hidden>
            <Icon name="picture_as_pdf_outlined" size={20} />
          </span>
          <span className="mg-row-text">
            <span className="mg-row-title">{t.statementTitle(year)}</span>
          </span>
          <Icon name="download_rounded" />
        </button>
      ))}
    </div>
  );
}
