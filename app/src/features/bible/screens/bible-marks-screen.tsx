/*
 * Shows the member's marks on three tabs, with swipe to delete, a tap to open the passage and an
 * editor for notes. Rows are computed on each render from the shared marks map, filtered by the
 * active tab, so there is no second list to keep in step. Edits and removals go to the marks
 * controller, and the list follows through the hook that reads the map. Notes show their own text
 * as subtitle, while highlights and bookmarks take the verse from the offline text if it is
 * loaded.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Motion } from '@/core/motion/motion';
import { useAppNavigator } from '@/core/router/navigation';
import { FlameRefresh } from '@/core/widgets/flame-refresh';
import { Icon } from '@/core/widgets/icon';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { useSwipeToDismiss } from '@/features/inbox/swipe-to-dismiss';
import { useL10n } from '@/l10n/app-localizations';
import { BibleMark, highlightColor } from '../bible-mark';
import { bibleTextProvider, translationsProvider, useReadingTranslation } from '../bible-queries';
import type { BibleText } from '../bible-text';
import { type MarkMap, marksProvider, useMarks } from '../marks-controller';
import { useNoteEditor } from '../note-editor';
import { findTranslation } from '../translation-info';
import { VerseRef } from '../verse-ref';
import '../bible.css';
import '@/l10n/texts/bible';
import '@/l10n/texts/content';
import '@/l10n/texts/navigation';

/**
 * Each kind must equal the kind stored on a mark, as it is the filter for that tab. The label and
 * empty entries are keys of the translated texts, and "as const" keeps them as literal types so
 * they can index those texts.
 */
const tabs = [
  { kind: 'highlight', label: 'bibleHighlights', icon: 'brush_rounded', empty: 'bibleHighlightsEmpty' },
  { kind: 'bookmark', label: 'bibleBookmarks', icon: 'bookmark_rounded', empty: 'bibleBookmarksEmpty' },
  { kind: 'note', label: 'bibleNotes', icon: 'sticky_note_2_rounded', empty: 'bibleNotesEmpty' },
] as const;

/** The marks of one kind, newest first; undated marks last. */
export function marksOfKind(marks: MarkMap, kind: string): BibleMark[] {
  // Minus infinity puts undated marks behind dated ones. Two undated marks subtract to NaN, which
  // sort treats as 0, so they keep the order they have in the map.
  const time = (m: BibleMark) => m.updatedAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...marks.values()].filter((m) => m.kind === kind).sort((a, b) => time(b) - time(a));
}

/** The member's highlights, bookmarks and notes. */
export function BibleMarksScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const marks = useMarks();
  const [tab, setTab] = useState(0);
  // Stays null until the text has loaded; until then highlights and bookmarks appear without a
  // subtitle.
  const offline = useOfflineText();
  const editNote = useNoteEditor();
  const current = tabs[tab];
  const rows = marksOfKind(marks, current.kind);

  const edit = async (mark: BibleMark) => {
    const ref = BibleMark.ref(mark);
    const text = await editNote(VerseRef.label(ref), mark.body);
    // Only undefined skips the save. An empty string is a real result and is passed on, so a plain
    // truthiness test would lose it.
    if (text !== undefined) marksProvider().note(ref, text);
  };

  return (
    <IonPage data-testid="bible-marks-screen">
      <IonHeader className="ion-no-border bible-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/bible" text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle className="marks-title">{t.bibleHighlightsNotes}</IonTitle>
        </IonToolbar>
        <div className="picker-tabs marks-tabs" role="tablist">
          {tabs.map((tb, i) => (
            <button
              key={tb.kind}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className="picker-tab"
              onClick={() => setTab(i)}
            >
              {t[tb.label]}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent className="bible-body">
        <FlameRefresh onRefresh={() => marksProvider().sync()} />
        {rows.length === 0 ? (
          <EmptyState
            key={current.kind}
            icon={current.icon}
            title={t.nothingHereYet}
            message={t[current.empty]}
          />
        ) : (
          <div className="marks-list" role="list">
            {rows.map((mark) => (
              <MarkRow
                key={BibleMark.key(mark)}
                mark={mark}
                icon={current.icon}
                subtitle={
                  mark.kind === 'note'
                    ? (mark.body ?? '')
                    : (offline?.verse(mark.book, mark.chapter, mark.verse) ?? '')
                }
                onOpen={() => nav.push('/bible', BibleMark.ref(mark))}
                onEdit={() => void edit(mark)}
              />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * One row in two layers: a delete icon behind, hidden from screen readers, and the movable content
 * in front. The content carries the pointer handlers of the swipe hook as well as the click, so
 * the two have to be told apart.
 */
function MarkRow({
  mark,
  icon,
  subtitle,
  onOpen,
  onEdit,
}: {
  mark: BibleMark;
  icon: string;
  subtitle: string;
  onOpen: () => void;
  onEdit: () => void;
}) {
  const t = useL10n();
  // The callback removes the mark through the controller, and the row goes away when the marks map
  // changes, not by any state kept here.
  const swipe = useSwipeToDismiss(() => marksProvider().remove(mark), Motion.of(220));
  return (
    <div className="mark-swipe" role="listitem" data-testid="mark-row">
      <div className="mark-behind" aria-hidden="true">
        <Icon name="delete_outline_rounded" size={24} />
      </div>
      <div
        className="mark-row"
        role="button"
        tabIndex={0}
        onClick={() => {
          // Asks the swipe hook first, so a click that it claims as part of a drag does not also
          // open the passage.
          if (!swipe.consumeClick()) onOpen();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onOpen();
          // Offers by keyboard the same removal that a swipe gives.
          if (e.key === 'Delete') marksProvider().remove(mark);
        }}
        onPointerDown={swipe.onPointerDown}
        onPointerMove={swipe.onPointerMove}
        onPointerUp={swipe.onPointerUp}
        onPointerCancel={swipe.onPointerCancel}
      >
        <span className="mark-lead">
          {mark.kind === 'highlight' ? (
            <span className="mark-dot" style={{ background: highlightColor(mark.color) ?? '#FFEB3B' }} />
          ) : (
            <Icon name={icon} size={22} className="mark-icon" />
          )}
        </span>
        <div className="mark-text">
          <div className="mark-label">{VerseRef.label(BibleMark.ref(mark))}</div>
          {subtitle ? <div className="mark-sub">{subtitle}</div> : null}
        </div>
        {mark.kind === 'note' ? (
          <button
            type="button"
            className="mark-edit"
            title={t.bibleEditNote}
            aria-label={t.bibleEditNote}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              // Without this the click would bubble up to the row and open the passage as well as
              // the editor. The pointer-down handler above stops the same way, so pressing the
              // button does not start a swipe.
              e.stopPropagation();
              onEdit();
            }}
          >
            <Icon name="edit_rounded" size={22} />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The reading translation's offline text once it is there, else none. */
function useOfflineText(): BibleText | null {
  const code = useReadingTranslation();
  const { data: state } = useQuery(translationsProvider());
  // Hooks must run on every render, so the query is built even without a code. The enabled flag
  // holds it back until both the code and the list of translations are known.
  const { data } = useQuery({
    ...bibleTextProvider(code ?? '', findTranslation(state, code)),
    enabled: code !== null && state !== undefined,
  });
  return data ?? null;
}
