/*
 * Turns typing into a paged sermon list. Each change restarts a timer; when it runs out,
 * acceptQuery decides whether the text differs enough to act on, and an accepted query replaces
 * the old pager with a new one or with none. The active query and pager are held twice, in state
 * for drawing and in a ref for the timer and the cleanup. Whoever replaces a pager must dispose of
 * the previous one first.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { HomeCard } from '@/features/content/models';
import { PagedCardsController } from '@/features/content/paged/paged-cards-controller';
import { PagedCardsList } from '@/features/content/paged/paged-cards-list';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { useL10n } from '@/l10n/app-localizations';
import { mediaRepositoryProvider } from '../media-repository';
import { acceptQuery } from './search-query';
import './media-screens.css';
import '@/l10n/texts/media';
import '@/l10n/texts/navigation';

/**
 * Each key restarts the wait: with keys at 0, 200 and 400 ms, a single search is considered at 750
 * ms.
 */
const DEBOUNCE_MS = 350;

/** Sermon search as the member types: 350 ms after the last key, two characters or more. */
export function SermonSearchScreen() {
  const t = useL10n();
  // The last accepted query, not the text in the field. It serves as the list's key, so a new
  // query mounts a fresh list.
  const [query, setQuery] = useState('');
  const [pager, setPager] = useState<PagedCardsController<HomeCard> | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The unmount cleanup is created on the first render and would see the pager of that render,
  // which is null. Reading through this ref gives it, and a late timer, the pager in use now.
  const current = useRef({ query: '', pager: null as PagedCardsController<HomeCard> | null });
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const focus = setTimeout(() => input.current?.focus(), 50);
    return () => {
      clearTimeout(focus);
      // A timer left running would build a pager after the screen is gone, with nobody left to
      // dispose of it.
      if (timer.current) clearTimeout(timer.current);
      current.current.pager?.dispose();
    };
  }, []);

  // The input has no value prop, so the browser keeps the typed text and nothing is drawn again
  // until a query is accepted.
  const changed = (value: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const next = acceptQuery(current.current.query, value);
      // Null means there is nothing to change, so the present list and its loaded pages stay.
      if (next === null) return;
      // The old pager's request is aborted, so a late reply changes nothing.
      current.current.pager?.dispose();
      let made: PagedCardsController<HomeCard> | null = null;
      // When the accepted text is not to be searched, made stays null and the screen returns to
      // its opening hint.
      if (next.search) {
        // The fetch function captures next.query, so later pages belong to the same search even if
        // the field has changed since.
        made = new PagedCardsController<HomeCard>((page, signal) =>
          mediaRepositoryProvider().sermons(page, { query: next.query }, { signal }),
        );
        void made.loadMore();
      }
      // The ref is written together with the state, because the next timer compares against it and
      // disposes of the pager it finds there.
      current.current = { query: next.query, pager: made };
      setQuery(next.query);
      setPager(made);
    }, DEBOUNCE_MS);
  };

  return (
    <IonPage data-testid="sermon-search-screen" className="media-page">
      <IonHeader className="ion-no-border media-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/sermons" text="" aria-label={t.back} />
          </IonButtons>
          <input
            ref={input}
            className="sermon-search-field"
            type="search"
            enterKeyHint="search"
            placeholder={t.searchHint}
            aria-label={t.searchHint}
            onChange={(e) => changed(e.currentTarget.value)}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="media-body">
        {pager ? (
          <PagedCardsList key={query} controller={pager} emptyIcon="search_off" />
        ) : (
          <EmptyState icon="search_rounded" title={t.findASermon} message={t.findASermonMessage} />
        )}
      </IonContent>
    </IonPage>
  );
}
