/*
 * Shows a filterable, endlessly scrolling list of prayers and lets the visitor pray for one, ask
 * for one, mark one answered or delete one. The pager owns the items: each action talks to the
 * repository and then edits or refetches the pager's list, from which the cards are drawn. The
 * newest page's metadata also sets who may post and which categories the ask sheet offers. The
 * filter lives in a ref for fetching and in state for drawing, and the two must change together.
 * After an await, the shown ref guards changes to the list and navigation.
 */
import { IonFab, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { Entrance } from '@/core/motion/entrance';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { Icon } from '@/core/widgets/icon';
import { showToast } from '@/core/widgets/toast';
import { useListWindow } from '@/core/widgets/use-list-window';
import { useSheet } from '@/core/widgets/use-sheet';
import { SessionStatus, sessionProvider, useSession } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { usePagedCards, usePagedState } from '@/features/content/paged/use-paged-cards';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { EmptyState, ErrorState } from '@/features/content/widgets';
import { useL10n } from '@/l10n/app-localizations';
import { AnsweredSheet } from '../answered-sheet';
import { AskPrayerSheet } from '../ask-prayer-sheet';
import { type Category, Prayer, type PrayerPage } from '../community-models';
import { communityRepositoryProvider, type PrayerFilter } from '../community-repository';
import { PrayerCard } from '../prayer-card';
import '../community.css';
import '@/l10n/texts/community';

/** Within this many pixels of the end, the next page is asked for (again after a failure). */
const LOAD_AHEAD_PX = 500;
/** A card of two lines with its gap, until it is measured. */
const CARD_ESTIMATE_PX = 170;

/**
 * Wall settings that arrive with the prayer pages; they decide whether a guest may open the ask
 * sheet, which thanks follow, and which categories the sheet lists.
 */
interface WallFlags {
  guestsCanPost: boolean;
  moderated: boolean;
  categories: readonly Category[];
}

/**
 * Reads the session at the moment of the call. A value captured by a render could be out of date
 * by the time a tap is handled.
 */
const signedInNow = () => sessionProvider().state.status === SessionStatus.signedIn;

/** The church's prayer wall: read, filter, pray, ask, and the owner's answered and delete. */
export function PrayerWallScreen() {
  const t = useL10n();
  const signedIn = useSession().status === SessionStatus.signedIn;
  const navigator = useAppNavigator();
  const shown = useMounted();
  const [filter, setFilterState] = useState<PrayerFilter>('all');
  // The pager reads the filter when it fetches, which may be before the next render.
  const filterRef = useRef<PrayerFilter>('all');
  // The whole reply travels along as meta, which is how the flags reach the effect below. Reading
  // the ref makes a refresh started in the same tick as a filter change ask for the new filter.
  const pager = usePagedCards<Prayer>(async (page, signal) => {
    const reply = await communityRepositoryProvider().prayers(filterRef.current, page, signal);
    return { items: reply.items, hasMore: reply.hasMore, meta: reply };
  });
  const s = usePagedState(pager);
  // Until a page arrives, a guest is allowed to open the ask sheet and posts are taken as
  // moderated.
  const [flags, setFlags] = useState<WallFlags>({ guestsCanPost: true, moderated: true, categories: [] });
  // The windowing hook works on string keys, so ids are converted here, and the rows below must
  // use the same conversion. The memo keeps the array identical until the items change.
  const keys = useMemo(() => s.items.map((p) => String(p.id)), [s.items]);
  const win = useListWindow(keys, CARD_ESTIMATE_PX);
  const openAsk = useSheet(AskPrayerSheet);
  const openAnswered = useSheet(AnsweredSheet);

  // Flags come from the pages the list took, so a dropped page from a reset never sets them.
  useEffect(() => {
    // Without a page there is no meta, and the flags keep their previous values.
    const page = s.meta as PrayerPage | null;
    if (page)
      setFlags({ guestsCanPost: page.guestsCanPost, moderated: page.moderated, categories: page.categories });
  }, [s.meta]);

  // Callers get a promise even when there is no pager yet, so a pull to refresh can still finish.
  const reload = useCallback(() => pager?.refresh() ?? Promise.resolve(), [pager]);

  const setFilter = (value: PrayerFilter) => {
    // The comparison uses the ref, so a second tap on the same segment before the next render is
    // ignored as well.
    if (value === filterRef.current) return;
    haptics.selectionClick();
    // The ref must be written before the refresh below, because the fetch reads it; the other way
    // round could load the old filter under the new segment.
    filterRef.current = value;
    setFilterState(value);
    void pager?.refresh();
  };

  // Edits one prayer in place and keeps the order. If the id has left the list in the meantime,
  // for example after a filter change, nothing matches and the items stay as they are.
  const replace = (id: number, change: (p: Prayer) => Prayer) =>
    pager?.updateItems((items) => items.map((p) => (p.id === id ? change(p) : p)));

  // Raises the count at once, then settles it with the server's number. With 4 prayers the card
  // shows 5 immediately; if the server answers 7 it shows 7, and if the call fails with an
  // ApiException it returns to 4.
  const pray = async (prayer: Prayer) => {
    if (!signedInNow()) {
      showToast(t.signInToPray, { icon: 'lock_outline_rounded' });
      return;
    }
    // One prayer per person: a card already marked as prayed sends no second request.
    if (prayer.iPrayed) return;
    replace(prayer.id, (p) => Prayer.copyWith(p, prayer.prayed + 1, true));
    haptics.mediumImpact();
    try {
      const count = await communityRepositoryProvider().pray(prayer.id);
      if (shown.current) replace(prayer.id, (p) => Prayer.copyWith(p, count));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!shown.current) return;
      // The prayer argument is the copy from before the tap, so it still holds the old count and
      // mark to go back to.
      replace(prayer.id, (p) => Prayer.copyWith(p, prayer.prayed, prayer.iPrayed));
      showToast(error.message, { icon: 'error_outline_rounded' });
    }
  };

  // Closing the sheet without a choice ends here. Unlike praying, nothing changes on the card
  // until the server replies, so a failure needs no rollback, just the toast.
  const answered = async (prayer: Prayer) => {
    const choice = await openAnswered({});
    if (!choice) return;
    try {
      const updated = await communityRepositoryProvider().answered(prayer.id, choice.answer);
      haptics.heavyImpact();
      if (shown.current) {
        replace(prayer.id, () => updated);
        showToast(t.praiseGod);
      }
      // The share form opens after the answer is saved, with the prayer's id and the answer as the
      // starting text. It isn't opened if the member has left the wall meanwhile.
      if (choice.share && shown.current) {
        navigator.push('/testimonies/share', { prayerId: prayer.id, text: choice.answer });
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      showToast(error.message, { icon: 'error_outline_rounded' });
    }
  };

  // The card leaves the list after the server has confirmed the delete; on an ApiException it
  // simply stays where it was.
  const remove = async (prayer: Prayer) => {
    try {
      await communityRepositoryProvider().deletePrayer(prayer.id);
      if (shown.current) pager?.updateItems((items) => items.filter((p) => p.id !== prayer.id));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      showToast(error.message, { icon: 'error_outline_rounded' });
    }
  };

  const ask = async () => {
    // Taken once before the sheet opens, so the sheet's guest mode and the steps after it rest on
    // the same answer.
    const member = signedInNow();
    if (!member && !flags.guestsCanPost) {
      showToast(t.signInToAskPrayer, { icon: 'lock_outline_rounded' });
      return;
    }
    const prayer = await openAsk({ categories: flags.categories, guest: !member });
    if (!prayer || !shown.current) return;
    haptics.heavyImpact();
    showToast(prayer.status === 'pending' && flags.moderated ? t.prayerPendingThanks : t.prayingWithYou);
    // A guest has no "mine" segment to be taken to, so the thanks are the last step for them.
    if (!member) return;
    // Setting the filter to the value it already has returns early, so a member already on "mine"
    // needs an explicit reload to see the new prayer.
    if (filterRef.current === 'mine') void reload();
    else setFilter('mine');
  };

  // The cards get the same three functions on every render, calling the newest actions.
  const actions = useRef({ pray, answered, remove });
  // Refreshed on each render so that the empty-dependency callbacks below keep their identity yet
  // run closures with current values.
  actions.current = { pray, answered, remove };
  const onPray = useCallback((p: Prayer) => void actions.current.pray(p), []);
  const onAnswered = useCallback((p: Prayer) => void actions.current.answered(p), []);
  const onDelete = useCallback((p: Prayer) => void actions.current.remove(p), []);

  const segments: Array<{ value: PrayerFilter; label: string }> = [
    { value: 'all', label: t.prayerFilterAll },
    { value: 'answered', label: t.prayerFilterAnswered },
    ...(signedIn ? [{ value: 'mine' as const, label: t.prayerFilterMine }] : []),
  ];

  // A failed load replaces the page with an error only when there is nothing to show; with cards
  // on screen they stay.
  const showError = s.error != null && s.items.length === 0;
  const showList = s.loading || s.items.length > 0;
  return (
    <ContentScaffold
      title={t.prayerWallTitle}
      onRefresh={reload}
      testId="prayer-wall-screen"
      onScrollRemaining={(remaining) => {
        // Scrolling calls this many times within the last 500 pixels, for instance at 480 and
        // again at 450 remaining.
        if (remaining < LOAD_AHEAD_PX) void pager?.loadMore();
      }}
      fixed={
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button type="button" className="prayer-fab" onClick={() => void ask()} data-testid="ask-prayer">
            <Icon name="add_rounded" />
            {t.askForPrayer}
          </button>
        </IonFab>
      }
    >
      <div className="prayer-segments" role="toolbar" aria-label={t.prayerWallTitle}>
        {segments.map((seg) => (
          <button
            key={seg.value}
            type="button"
            className="prayer-segment"
            aria-pressed={filter === seg.value}
            onClick={() => setFilter(seg.value)}
          >
            {seg.label}
          </button>
        ))}
      </div>
      {showError ? (
        <ErrorState error={s.error} onRetry={() => void reload()} />
      ) : showList ? (
        <div className="prayer-list" ref={win.list}>
          <div style={{ height: win.range.before }} aria-hidden />
          {s.items.slice(win.range.start, win.range.end).map((prayer, k) => {
            // Must match the string made for the window keys, since it ties the row's data
            // attribute and its seen state to the right prayer. The entrance index below wraps at
            // ten: row 23 gets 3, so rows far down don't get ever larger indexes.
            const key = String(prayer.id);
            return (
              <div key={key} className="prayer-row" ref={win.row} data-window-key={key}>
                <Entrance index={(win.range.start + k) % 10} shown={win.seen(key)}>
                  <PrayerCard prayer={prayer} onPray={onPray} onAnswered={onAnswered} onDelete={onDelete} />
                </Entrance>
              </div>
            );
          })}
          <div style={{ height: win.range.after }} aria-hidden />
        </div>
      ) : (
        <EmptyState
          icon="self_improvement_rounded"
          title={filter === 'mine' ? t.prayerEmptyMine : t.prayerEmpty}
          message={t.prayerEmptyBody}
        />
      )}
      {s.loading ? (
        <div className="prayer-spinner" data-testid="prayer-loading">
          <IonSpinner name="circular" />
        </div>
      ) : null}
      <div className="prayer-end-space" />
    </ContentScaffold>
  );
}
