/*
 * Shows the reader: a pager over all chapters with a toolbar above and a bar for selected verses
 * below. One reference, the current position, drives the title, the page index and the verse to
 * aim at; swiping, the book picker and a new start reference all change it. The selection holds
 * verse numbers of the current chapter only, so moving to another chapter empties it. Swipes and
 * picks are also written to the shared reading position, from which the screen starts when it is
 * given no reference.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonProgressBar,
  IonSpinner,
  IonToolbar,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { useLingeringValue } from '@/core/motion/use-lingering-value';
import { useAppNavigator } from '@/core/router/navigation';
import { useQueryError } from '@/core/state/query-error';
import { AppPopover } from '@/core/widgets/app-modal';
import { HorizontalPager } from '@/core/widgets/horizontal-pager';
import { Icon } from '@/core/widgets/icon';
import { showToast } from '@/core/widgets/toast';
import { useSheet } from '@/core/widgets/use-sheet';
import { ErrorState } from '@/features/content/widgets/error-state';
import { playerProvider } from '@/features/media/player/player-controller';
import { useL10n } from '@/l10n/app-localizations';
import { chapterAtPage, pageOf, totalChapters } from '../bible-books';
import { translationsProvider, useReadingTranslation } from '../bible-queries';
import { bibleRepositoryProvider } from '../bible-repository';
import { BookPicker, LookSheet, TranslationSheet } from '../bible-sheets';
import { ChapterView } from '../chapter-view';
import { readingPositionProvider, useDownloadProgress, useReaderLook } from '../reader-settings';
import { SelectionBar } from '../selection-bar';
import { VerseRef } from '../verse-ref';
import '../bible.css';
import '@/l10n/texts/bible';
import '@/l10n/texts/navigation';

export interface BibleScreenProps {
  /**
   * Where to open; when absent, the last reading position is used.
   */
  start?: VerseRef;
}

/** The whole Bible as one strip of chapters, in the member's translation. */
export function BibleScreen({ start }: BibleScreenProps) {
  const t = useL10n();
  const nav = useAppNavigator();
  const router = useIonRouter();
  const client = useQueryClient();
  const translations = useQuery(translationsProvider());
  const code = useReadingTranslation();
  const look = useReaderLook();
  const progress = useDownloadProgress(code);
  // The initializer runs on the first render only, so later changes of start need the effect
  // further down.
  const [at, setAt] = useState<VerseRef>(() => start ?? readingPositionProvider().value);
  const [selection, setSelection] = useState<ReadonlySet<number>>(() => new Set());
  const [menu, setMenu] = useState<Event | null>(null);
  // Ionic keeps a page mounted while another lies on top of it, so being mounted does not mean
  // being visible. This ref follows the view events and tells the back handler and the selection
  // bar which it is.
  const shown = useRef(true);
  // Checked after a sheet or request finishes, so that a late result does not act on a screen that
  // is gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useIonViewDidEnter(() => {
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });

  const pickBook = useSheet(BookPicker);
  const openTranslations = useSheet(TranslationSheet);
  const openLook = useSheet(LookSheet);

  const page = pageOf(at.book, at.chapter);
  const clear = useCallback(() => setSelection(new Set()), []);

  // Called with the new index when the pager moves. The reference it builds has no verse, so a
  // swipe also drops the verse that an earlier jump aimed at.
  const onPage = useCallback((index: number) => {
    const { book, chapter } = chapterAtPage(index);
    const ref = VerseRef.of(book, chapter);
    setAt(ref);
    setSelection(new Set());
    readingPositionProvider().set(ref);
  }, []);

  const goTo = (ref: VerseRef) => {
    setAt(ref);
    readingPositionProvider().set(ref);
    // A jump within the chapter on show keeps the selection, since its verse numbers still fit; in
    // any other chapter they would mark the wrong verses.
    if (pageOf(ref.book, ref.chapter) !== page) setSelection(new Set());
  };

  // Ionic may show the reader already on the stack for a new "/bible" with another reference.
  const startKey = start ? VerseRef.key(start) : null;
  const firstStart = useRef(startKey);
  useEffect(() => {
    // The first start is already in the initial state, so only a different key counts. Comparing
    // keys and not objects means that an equal reference in a new object does not throw the member
    // back to it.
    if (!start || startKey === firstStart.current) return;
    firstStart.current = startKey;
    setAt(start);
    setSelection(new Set());
  }, [startKey, start]);

  // The first press only clears a selection; the next one leaves. With no page to return to, as
  // after opening the reader directly, it goes to the home page.
  const back = () => {
    if (selection.size > 0) clear();
    else if (router.canGoBack()) router.goBack();
    else router.push('/home', 'back');
  };

  // Android's back clears a selection before it may leave the reader.
  const selectionRef = useRef(selection);
  // The back listener is registered once and would otherwise see the selection of the first
  // render; refreshing the ref on each render gives it the current one.
  selectionRef.current = selection;
  useEffect(() => {
    const onBack = (event: Event) => {
      // Ionic sends this event for the hardware back button and runs the handler with the highest
      // priority first. At 150 this one comes before page navigation, which has priority 0, and
      // next() passes the press on.
      (
        event as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>
      ).detail.register(150, (next) => {
        // The visibility check matters because the listener stays registered while another page
        // covers the reader; without it, back on that page would clear a selection nobody sees.
        if (shown.current && selectionRef.current.size > 0) setSelection(new Set());
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const listen = async (translation: string) => {
    // Fixes the chapter before the request, so the title and id still match the audio if the
    // member swipes on while waiting.
    const ref = at;
    try {
      const reply = await bibleRepositoryProvider().chapter(translation, ref.book, ref.chapter);
      // A chapter without audio ends here quietly, with no message and the player left as it was.
      if (!reply.audioUrl) return;
      await playerProvider().playOne({
        kind: 'bible',
        id: pageOf(ref.book, ref.chapter),
        title: VerseRef.label(ref),
        subtitle: translation.toUpperCase(),
        image: null,
        url: reply.audioUrl,
        duration: null,
      });
    } catch (error) {
      // API errors are shown as a toast, and only while the screen is mounted; any other error is
      // passed on to the caller.
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) showToast(error.message, { icon: 'error_outline_rounded' });
    }
  };

  // Undefined while the list is loading, so the comparison keeps the listen button hidden until
  // audio is known to be offered.
  const audio = translations.data?.audio === true;
  // A parallel equal to the main translation is dropped, or the same text would appear twice. The
  // saved choice is untouched and returns when the main translation changes.
  const parallel = look.parallel !== null && look.parallel !== code ? look.parallel : null;
  // A set keeps the order of tapping, so 12 and then 5 must become 5, 12. The compare function is
  // needed because the default sort compares as text and would put 12 first.
  const verses = [...selection].sort((a, b) => a - b);
  // The bar slides out with the verses it was showing.
  const bar = useLingeringValue(
    verses.length > 0 ? { book: at.book, chapter: at.chapter, verses, translation: code ?? '' } : null,
    320,
  );
  // Matters only while there is no translation code: an error then gives the retry view, otherwise
  // the spinner shows. Once a code is known the pager appears, even if the list failed to load.
  const translationsError = useQueryError(translations);

  return (
    <IonPage data-testid="bible-screen">
      <IonHeader className="ion-no-border bible-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton fill="clear" onClick={back} aria-label={t.back}>
              <Icon name="arrow_back_rounded" size={24} />
            </IonButton>
          </IonButtons>
          <button
            type="button"
            className="bible-title"
            aria-label={t.bibleChooseBook}
            onClick={() =>
              void pickBook({ current: at }).then((ref) => {
                // The picker can close without a choice, in which case there is no reference and
                // the position stays.
                if (ref && mounted.current) goTo(ref);
              })
            }
          >
            <span key={VerseRef.key(at)} className="bible-title-text">
              {VerseRef.label(VerseRef.of(at.book, at.chapter))}
            </span>
            <Icon name="expand_more_rounded" size={20} />
          </button>
          <IonButtons slot="end">
            {code !== null ? (
              <IonButton
                fill="clear"
                className="bible-code-chip"
                title={t.bibleTranslation}
                aria-label={t.bibleTranslation}
                onClick={() => void openTranslations({})}
              >
                {code.toUpperCase()}
              </IonButton>
            ) : null}
            {audio ? (
              <IonButton
                fill="clear"
                title={t.bibleListen}
                aria-label={t.bibleListen}
                disabled={code === null}
                onClick={() => code !== null && void listen(code)}
              >
                <Icon name="headphones_rounded" size={24} />
              </IonButton>
            ) : null}
            <IonButton
              fill="clear"
              title={t.bibleSearch}
              aria-label={t.bibleSearch}
              onClick={() => nav.push('/bible/search')}
            >
              <Icon name="search_rounded" size={24} />
            </IonButton>
            <IonButton
              fill="clear"
              title={t.bibleMore}
              aria-label={t.bibleMore}
              onClick={(e) => setMenu(e.nativeEvent)}
            >
              <Icon name="more_vert_rounded" size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <AppPopover isOpen={menu !== null} event={menu ?? undefined} onDidDismiss={() => setMenu(null)}>
        <div className="bible-menu" role="menu">
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              // Closes the menu before moving on, as the popover's open state lives in this screen
              // and would otherwise stay set.
              setMenu(null);
              nav.push('/bible/marks');
            }}
          >
            <Icon name="bookmarks_rounded" size={22} />
            {t.bibleHighlightsNotes}
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              setMenu(null);
              void openLook({});
            }}
          >
            <Icon name="text_fields_rounded" size={22} />
            {t.bibleTextSizeParallel}
          </button>
        </div>
      </AppPopover>
      <IonContent className="bible-body" scrollY={false}>
        <div className="bible-frame">
          <div className={`bible-strip${progress !== null ? ' is-open' : ''}`} aria-live="polite">
            {progress !== null ? (
              <div className="bible-strip-inner">
                <span className="bible-strip-text">{t.bibleSaving}</span>
                {progress === 0 ? (
                  <IonProgressBar type="indeterminate" />
                ) : (
                  <IonProgressBar value={Math.min(1, progress)} />
                )}
              </div>
            ) : null}
          </div>
          <div className="bible-pages">
            {code !== null ? (
              <HorizontalPager
                count={totalChapters}
                index={page}
                onIndexChange={onPage}
                ariaLabel={t.bibleChooseBook}
                testId="bible-pager"
                renderPage={(index) => {
                  const { book, chapter } = chapterAtPage(index);
                  // The pager may render pages other than the current one. Only the current page
                  // gets the selection and the target verse, because verse 3 selected in one
                  // chapter would otherwise be marked in its neighbours too.
                  const current = index === page;
                  return (
                    <ChapterView
                      key={`${code}-${book}-${chapter}`}
                      translation={code}
                      parallel={parallel}
                      book={book}
                      chapter={chapter}
                      fontSize={look.fontSize}
                      selected={current ? selection : noVerses}
                      onToggle={(v) =>
                        setSelection((old) => {
                          // A new set is needed because React compares state by identity and would
                          // skip the update if the old one were changed in place. The updater form
                          // also makes quick taps build on each other.
                          const next = new Set(old);
                          if (next.has(v)) next.delete(v);
                          else next.add(v);
                          return next;
                        })
                      }
                      target={current ? at.verse : null}
                    />
                  );
                }}
              />
            ) : translationsError ? (
              <ErrorState
                error={translationsError}
                onRetry={() => void client.invalidateQueries({ queryKey: translationsProvider().queryKey })}
              />
            ) : (
              <div className="cv-centred">
                <IonSpinner name="circular" />
              </div>
            )}
          </div>
          <div className={`bible-bar-slot${selection.size > 0 ? ' is-open' : ''}`}>
            {bar ? (
              <SelectionBar
                book={bar.book}
                chapter={bar.chapter}
                verses={bar.verses}
                translation={bar.translation}
                onClear={clear}
                isShown={() => mounted.current && shown.current}
                onShare={(card) => nav.push('/verse-card', card)}
              />
            ) : null}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One shared empty set for the pages that are not current, so their selected prop keeps the same
 * identity from render to render. It must never be changed, since those pages all share it.
 */
const noVerses: ReadonlySet<number> = new Set();
