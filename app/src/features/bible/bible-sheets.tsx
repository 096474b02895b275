/*
 * Renders three sheets for the Bible reader: one picks a book and chapter, one the translation,
 * one the text size and parallel text. The book picker hands its choice back through close as a
 * VerseRef and keeps its tab and half-made choice in local state. The other two write to shared
 * providers and read the current values through hooks, so the marked option follows the stored
 * one. Both list translations from the same query and treat missing data as an empty list.
 */
import { IonRange } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { PopIn } from '@/core/motion/entrance';
import { useMotionDuration } from '@/core/motion/motion';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import type { SheetProps } from '@/core/widgets/use-sheet';
import { useL10n } from '@/l10n/app-localizations';
import { bibleBooks, bookName, OLD_TESTAMENT_BOOKS } from './bible-books';
import { translationsProvider, useReadingTranslation } from './bible-queries';
import {
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
  readerLookProvider,
  readingTranslationProvider,
  useReaderLook,
} from './reader-settings';
import { VerseRef } from './verse-ref';
import '@/l10n/texts/bible';
import '@/l10n/texts/navigation';

interface BookPickerProps extends SheetProps<VerseRef> {
  /**
   * The place marked as current; its book also decides which tab is open first.
   */
  current: VerseRef;
}

/** Picks a book, then a chapter; a book of one chapter is picked at once. */
export function BookPicker({ current, close }: BookPickerProps) {
  const t = useL10n();
  // current counts only on the first render; after that the tab changes by taps. Book 39 opens the
  // old tab, book 40 the new one.
  const [tab, setTab] = useState<'old' | 'new'>(current.book > OLD_TESTAMENT_BOOKS ? 'new' : 'old');
  // Null shows the list of books, a 1-based book number shows that book's chapters. Going back
  // resets it to null and leaves the tab as it was.
  const [picked, setPicked] = useState<number | null>(null);
  // Sets the animation length of both panes. Their keys differ, so React mounts a new element on
  // each switch and the pane's animation starts afresh.
  const fade = useMotionDuration(320);
  // Numbers are given before the filter, so they stay the book's place in the whole list: the
  // first book of the new tab is 40, not 1. The comparison with current, the chapter lookup and
  // VerseRef.of rely on this.
  const books = bibleBooks
    .map((b, i) => ({ ...b, number: i + 1 }))
    .filter((b) => (tab === 'new' ? b.number > OLD_TESTAMENT_BOOKS : b.number <= OLD_TESTAMENT_BOOKS));

  return (
    <div className="app-sheet-body picker" data-testid="book-picker">
      {picked === null ? (
        <div key="books" className="picker-pane" style={{ animationDuration: `${fade}ms` }}>
          <div className="picker-tabs" role="tablist">
            {(['old', 'new'] as const).map((value) => (
              <button
                key={value}
                type="button"
                role="tab"
                aria-selected={tab === value}
                className="picker-tab"
                onClick={() => setTab(value)}
              >
                {value === 'old' ? t.bibleOldTestament : t.bibleNewTestament}
              </button>
            ))}
          </div>
          <div className="picker-books">
            {books.map((b) => (
              <button
                key={b.code}
                type="button"
                className={`picker-book${b.number === current.book ? ' is-current' : ''}`}
                onClick={() => (b.chapters === 1 ? close(VerseRef.of(b.number, 1)) : setPicked(b.number))}
              >
                <span>{b.name}</span>
                <span className="picker-count">{b.chapters}</span>
              </button>
            ))}
          </div>
        </div>
      ) : (
        <div key={`book-${picked}`} className="picker-pane" style={{ animationDuration: `${fade}ms` }}>
          <div className="picker-head">
            <button type="button" className="picker-back" aria-label={t.back} onClick={() => setPicked(null)}>
              <Icon name="arrow_back_rounded" size={24} />
            </button>
            <h2 className="text-title-large">{bookName(picked)}</h2>
          </div>
          <div className="picker-grid" role="grid">
            {Array.from({ length: bibleBooks[picked - 1].chapters }, (_, i) => {
              const chapter = i + 1;
              // Both parts must match: with book 43, chapter 3 current, chapter 3 of another book
              // is not marked. False is turned into undefined below, which leaves aria-current off
              // the element.
              const isCurrent = picked === current.book && chapter === current.chapter;
              // The entrance index starts over every 30 cells: chapter 30 gets 29 and chapter 31
              // gets 0 again, so it stays bounded in long books.
              return (
                <PopIn key={chapter} index={i % 30}>
                  <Pressable
                    as="button"
                    className={`picker-cell${isCurrent ? ' is-current' : ''}`}
                    aria-current={isCurrent || undefined}
                    onTap={() => close(VerseRef.of(picked, chapter))}
                  >
                    {chapter}
                  </Pressable>
                </PopIn>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}

/** The offered translations; a tap reads in that one. */
export function TranslationSheet({ close }: SheetProps<void>) {
  const t = useL10n();
  const { data } = useQuery(translationsProvider());
  const reading = useReadingTranslation();
  return (
    <div className="app-sheet-body" data-testid="translation-sheet">
      {(data?.list ?? []).map((tr) => (
        <button
          key={tr.code}
          type="button"
          className="tr-row"
          onClick={() => {
            // close carries no value here, so the provider is what passes the choice on.
            readingTranslationProvider().set(tr.code);
            close();
          }}
        >
          <span className="tr-badge">{tr.code.toUpperCase()}</span>
          <span className="tr-text">
            <span className="tr-name">{tr.name}</span>
            <span className="tr-sub">{tr.offline ? t.bibleWorksOffline : t.bibleNeedsInternet}</span>
          </span>
          {tr.code === reading ? (
            <Icon name="check_circle_rounded" fill={1} size={24} className="tr-check" />
          ) : null}
        </button>
      ))}
    </div>
  );
}

/** The reading size and the parallel translation. */
export function LookSheet(_props: SheetProps<void>) {
  const t = useL10n();
  const look = useReaderLook();
  const reading = useReadingTranslation();
  const { data } = useQuery(translationsProvider());
  const controller = readerLookProvider();
  // The translation being read is left out, since a parallel text is meant to be a different one.
  // Turning the parallel off is a chip of its own that stores null.
  const others = (data?.list ?? []).filter((tr) => tr.code !== reading);
  // The slider writes the size both during a drag and at its end, so the value follows the thumb.
  // Number() is there because Ionic types the value as a number or a pair of bounds.
  return (
    <div className="app-sheet-body bible-look" data-testid="look-sheet">
      <h3 className="text-title-medium">{t.bibleTextSize}</h3>
      <div className="bible-look-size">
        <Icon name="text_decrease_rounded" size={22} />
        <IonRange
          aria-label={t.bibleTextSize}
          min={MIN_FONT_SIZE}
          max={MAX_FONT_SIZE}
          step={2}
          snaps
          pin
          pinFormatter={(v: number) => String(Math.round(v))}
          value={look.fontSize}
          onIonInput={(e) => controller.fontSize(Number(e.detail.value))}
          onIonChange={(e) => controller.fontSize(Number(e.detail.value))}
        />
        <Icon name="text_increase_rounded" size={22} />
      </div>
      <h3 className="text-title-medium">{t.bibleParallelTranslation}</h3>
      <div className="bible-look-chips">
        <button
          type="button"
          className="bible-chip"
          aria-pressed={look.parallel === null}
          onClick={() => controller.parallel(null)}
        >
          {t.bibleOff}
        </button>
        {others.map((tr) => (
          <button
            key={tr.code}
            type="button"
            className="bible-chip"
            aria-pressed={look.parallel === tr.code}
            onClick={() => controller.parallel(tr.code)}
          >
            {tr.code.toUpperCase()}
          </button>
        ))}
      </div>
    </div>
  );
}
