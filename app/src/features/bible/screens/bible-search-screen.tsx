/*
 * Runs a Bible search page around one BibleSearchController, which holds the query, the testament
 * filter, the results, the jump and the error in a store. Typing, submitting, tapping a chip and
 * retrying each call the controller, and the screen redraws from the store, so no search state is
 * kept in the components. An error takes the place of the whole list; otherwise SearchList picks
 * what to show from results and jump. The controller is built once per mounted page and disposed
 * when the page goes.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useAppNavigator } from '@/core/router/navigation';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { EmptyState } from '@/features/content/widgets/empty-state';

import { useL10n } from '@/l10n/app-localizations';
import { bibleDecoderProvider } from '../bible-decoder';
import { BibleErrorState } from '../bible-error-state';
import { currentTranslation, loadBibleText, loadTranslations } from '../bible-queries';
import { bibleRepositoryProvider } from '../bible-repository';
import { BibleSearchController, highlightParts } from '../bible-search';
import type { SearchHit, Testament } from '../bible-text';
import { parseReference } from '../reference-parser';
import { VerseRef } from '../verse-ref';
import '../bible.css';
import '@/l10n/texts/bible';
import '@/l10n/texts/general';
import '@/l10n/texts/navigation';

/**
 * A null value means no testament filter. The chip whose value strictly equals state.testament is
 * drawn as pressed, so null has to be the store's value for "all" too. Each label is a key looked
 * up in the l10n texts at render time, which keeps this list independent of the language.
 */
const chips: ReadonlyArray<{
  value: Testament | null;
  label: 'bibleAll' | 'bibleOldTestament' | 'bibleNewTestament';
}> = [
  { value: null, label: 'bibleAll' },
  { value: 'old', label: 'bibleOldTestament' },
  { value: 'new', label: 'bibleNewTestament' },
];

/**
 * Hands the controller its data sources as functions, so the decoder and repository providers are
 * asked at the time of a search and not when the page is built.
 */
function makeController() {
  return new BibleSearchController({
    parse: parseReference,
    translation: async () => {
      // The choice needs the offered list; without it the saved choice stands.
      await loadTranslations().catch(() => undefined);
      // Read after the await above, so a choice that depends on the loaded list is already
      // settled; a failed load is turned into undefined and does not stop the search.
      return currentTranslation();
    },
    offlineText: loadBibleText,
    offlineSearch: (bible, query, testament) => bibleDecoderProvider().search(bible, query, testament),
    // Passes on just the hits of the repository's answer, since the controller works with the list
    // and not with the wrapper around it.
    onlineSearch: async (query, testament, translation) =>
      (await bibleRepositoryProvider().search(query, testament, translation)).hits,
  });
}

/** Finds verses by words in the chosen translation and offers typed references as jumps. */
export function BibleSearchScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  // The function itself is passed, not its result, so React calls it for the initial state and
  // later renders keep that same controller. Calling it here on each render would build a new
  // controller every time and lose the running search.
  const [controller] = useState(makeController);
  // Subscribes to the whole store, so any change in it redraws the screen.
  const state = useStore(controller.store);
  // The input is uncontrolled: its text lives in the DOM, and this ref serves to focus it, read it
  // on submit and blur it.
  const field = useRef<HTMLInputElement>(null);

  // The effect does nothing on mount and returns the cleanup, which disposes the controller when
  // the page unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    // Ionic mounts the page before its entrance ends; focus once it is in place.
    const timer = setTimeout(() => field.current?.focus(), 150);
    // Leaving within the 150 ms cancels the pending focus.
    return () => clearTimeout(timer);
  }, []);

  // Event handlers cannot await, so a rejected search would otherwise surface as an unhandled
  // rejection. This logs it; what the user sees comes from state.error, not from here.
  const swallow = (work: Promise<void>) =>
    void work.catch((e: unknown) => console.error('Bible search failed', e));

  return (
    <IonPage data-testid="bible-search-screen">
      <IonHeader className="ion-no-border bible-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/bible" text="" aria-label={t.back} />
          </IonButtons>
          <form
            className="bs-form"
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              // Takes the text straight from the field, so the submit uses what is on screen at
              // that moment; a missing field counts as an empty query.
              swallow(controller.submit(field.current?.value ?? ''));
              // Dropping focus closes the on-screen keyboard, which would cover part of the
              // results.
              field.current?.blur();
            }}
          >
            <input
              ref={field}
              className="bs-field"
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              placeholder={t.bibleSearchHint}
              aria-label={t.bibleSearchHint}
              onChange={(e) => controller.changed(e.target.value)}
            />
          </form>
        </IonToolbar>
        <div className="bible-chips" role="toolbar">
          {chips.map((chip) => (
            <button
              key={chip.label}
              type="button"
              className="bible-chip"
              aria-pressed={state.testament === chip.value}
              onClick={() => swallow(controller.setTestament(chip.value))}
            >
              {t[chip.label]}
            </button>
          ))}
          {state.busy ? <IonSpinner name="circular" className="bs-busy" aria-label="busy" /> : null}
        </div>
      </IonHeader>
      <IonContent className="bible-body">
        {state.error ? (
          <BibleErrorState error={state.error} onRetry={() => swallow(controller.run(state.query))} />
        ) : (
          <SearchList
            results={state.results}
            jump={state.jump}
            query={state.query}
            onJump={(ref) => nav.replace('/bible', ref)}
            onOpen={(ref) => nav.push('/bible', ref)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Decides between four pieces from two inputs. A jump is drawn whenever there is one and
 * suppresses both empty states. Without a jump, null results show the introduction and an empty
 * array shows "nothing found". For example, results [] with a jump gives just the jump button,
 * while three hits with a jump give the button, the count and three rows.
 */
function SearchList({
  results,
  jump,
  query,
  onJump,
  onOpen,
}: {
  /**
   * Null means there is no result list to show, which differs from an empty array, a search that
   * matched nothing.
   */
  results: SearchHit[] | null;
  jump: VerseRef | null;
  query: string;
  /**
   * The parent uses nav.replace here and nav.push for onOpen: a typed reference takes the search
   * page's place, while an opened hit leaves the results underneath to come back to.
   */
  onJump: (ref: VerseRef) => void;
  onOpen: (ref: VerseRef) => void;
}) {
  const t = useL10n();
  return (
    <div className="bs-list">
      {jump ? (
        <Pressable as="button" className="bs-jump" onTap={() => onJump(jump)} pressedScale={0.98}>
          <span className="bs-jump-badge" aria-hidden="true">
            <Icon name="arrow_forward_rounded" size={20} />
          </span>
          <strong>{t.goTo(VerseRef.label(jump))}</strong>
        </Pressable>
      ) : null}
      {results === null && !jump ? (
        <EmptyState icon="menu_book_rounded" title={t.bibleSearchTitle} message={t.bibleSearchBody} />
      ) : null}
      {results !== null && results.length === 0 && !jump ? (
        <EmptyState
          icon="search_off_rounded"
          title={t.bibleNothingFound}
          message={t.nothingFoundBody(query)}
        />
      ) : null}
      {results !== null && results.length > 0 ? (
        <>
          <div className="bs-count">{t.resultCount(results.length)}</div>
          {results.map((hit) => (
            <button
              key={VerseRef.key(hit.ref)}
              type="button"
              className="bs-hit"
              data-testid="bible-hit"
              onClick={() => onOpen(hit.ref)}
            >
              <span className="bs-hit-ref">{VerseRef.label(hit.ref)}</span>
              <Highlighted text={hit.text} query={query} />
            </button>
          ))}
        </>
      ) : null}
    </div>
  );
}

/**
 * Splits the text with highlightParts and renders the parts in order, bold ones in b and the rest
 * in span. The parts are rendered as React text, so markup inside a verse shows as plain
 * characters and is not interpreted.
 */
function Highlighted({ text, query }: { text: string; query: string }) {
  return (
    <span className="bs-hit-text">
      {highlightParts(text, query).map((part, i) =>
        part.bold ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts never reorder
          <b key={i}>{part.text}</b>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts never reorder
          <span key={i}>{part.text}</span>
        ),
      )}
    </span>
  );
}
