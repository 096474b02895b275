/*
 * Draws one chapter as a scrolling list of tappable verses with their marks and, if wanted, a
 * second translation under each verse. The two texts come from separate queries, and the page
 * waits only for the main one. The selection belongs to the parent: a verse reports its number
 * through onToggle and is drawn from the selected set. Once the text is there, an effect scrolls
 * to the target verse.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { haptics } from '@/core/platform/haptics';
import { useQueryError } from '@/core/state/query-error';
import { useAppTheme } from '@/core/theme/theme-provider';
import { curves } from '@/core/widgets/curves';
import { Icon } from '@/core/widgets/icon';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { useL10n } from '@/l10n/app-localizations';
import { BibleErrorState } from './bible-error-state';
import { BibleMark, highlightColor } from './bible-mark';
import { chapterTextProvider } from './bible-queries';
import { useMarks } from './marks-controller';
import { VerseRef } from './verse-ref';
import '@/l10n/texts/general';

export interface ChapterViewProps {
  translation: string;
  parallel: string | null;
  book: number;
  chapter: number;
  fontSize: number;
  selected: ReadonlySet<number>;
  onToggle: (verse: number) => void;
  /** A verse to bring into view once the text is there. */
  target: number | null;
}

/** The highlight behind a verse: its colour at 55 % in light, 32 % in dark. */
export function highlightBackground(color: string | null, dark: boolean): string | undefined {
  const hex = highlightColor(color);
  if (!hex) return undefined;
  // The alpha becomes two hex digits after the colour: 0.55 * 255 rounds to 140, which is 8c, and
  // 0.32 * 255 rounds to 82, which is 52. This needs a six-digit hex colour in front.
  const alpha = Math.round((dark ? 0.32 : 0.55) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}

/** One chapter of one translation, with its marks, the selection and an optional parallel text. */
export function ChapterView({
  translation,
  parallel,
  book,
  chapter,
  fontSize,
  selected,
  onToggle,
  target,
}: ChapterViewProps) {
  const t = useL10n();
  const client = useQueryClient();
  const main = useQuery(chapterTextProvider(translation, book, chapter));
  // Hooks must run on every render, so without a parallel the query is still set up but disabled.
  const second = useQuery({
    ...chapterTextProvider(parallel ?? '', book, chapter),
    enabled: parallel !== null,
  });
  const marks = useMarks();
  const dark = useAppTheme().brightness === 'dark';
  const list = useRef<HTMLDivElement>(null);
  const rows = useRef(new Map<number, HTMLElement>());
  // Keeps a later refetch of the text from pulling the reader back to the target. As a ref it
  // changes without a render.
  const scrolled = useRef(false);
  const reduced = useReducedMotion();

  const verses = main.data?.verses;
  useEffect(() => {
    if (!verses || scrolled.current || target === null) return;
    scrolled.current = true;
    const frame = requestAnimationFrame(() => {
      // A target beyond the chapter or with empty text has no row, and the view then stays where
      // it is.
      const row = rows.current.get(target);
      const box = list.current;
      if (!row || !box) return;
      // Leaves a fifth of the box above the row: offsetTop 1000 in a box 600 high scrolls to 880.
      // Rows near the top would go negative and are held at 0.
      const to = Math.max(0, row.offsetTop - box.clientHeight * 0.2);
      scrollTo(box, to, reduced ? 0 : 520);
    });
    return () => cancelAnimationFrame(frame);
  }, [verses, target, reduced]);

  const error = useQueryError(main);
  // Tested before the error, so text already loaded stays on screen when a refetch fails.
  if (!verses) {
    if (error) {
      return (
        <div className="cv-centred">
          <BibleErrorState
            error={error}
            onRetry={() =>
              void client.invalidateQueries({
                queryKey: chapterTextProvider(translation, book, chapter).queryKey,
              })
            }
          />
        </div>
      );
    }
    return (
      <div className="cv-loading" data-testid="chapter-loading">
        {Array.from({ length: 8 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
          <SkeletonBox key={i} height={18} radius={6} style={{ marginBottom: 16 }} />
        ))}
      </div>
    );
  }

  const parallelVerses = parallel !== null ? second.data?.verses : undefined;
  const code = parallel?.toUpperCase() ?? '';
  return (
    <div className="cv-list" ref={list} data-testid="chapter-view" data-chapter={`${book}:${chapter}`}>
      <h2 className="cv-heading">{VerseRef.label(VerseRef.of(book, chapter))}</h2>
      {verses.map((text, i) => {
        const v = i + 1;
        // Skipped only after its number is taken, so the verses that follow keep theirs.
        if (text === '') return null;
        const highlight = marks.get(BibleMark.key({ kind: 'highlight', book, chapter, verse: v }));
        const note = marks.has(BibleMark.key({ kind: 'note', book, chapter, verse: v }));
        const bookmark = marks.has(BibleMark.key({ kind: 'bookmark', book, chapter, verse: v }));
        const isSelected = selected.has(v);
        // The second translation may have fewer verses; an empty string leaves its line out.
        const other = parallelVerses && parallelVerses.length >= v ? parallelVerses[v - 1] : '';
        return (
          <div
            key={v}
            ref={(el) => {
              // React passes null when the row goes away, and deleting the entry keeps detached
              // elements out of the map.
              if (el) rows.current.set(v, el);
              else rows.current.delete(v);
            }}
            role="button"
            tabIndex={0}
            aria-pressed={isSelected}
            aria-label={`${t.verseNumber(v)} ${text}`}
            className={`cv-verse${isSelected ? ' is-selected' : ''}`}
            data-verse={v}
            style={{ background: highlightBackground(highlight?.color ?? null, dark), fontSize }}
            onClick={() => {
              haptics.selectionClick();
              onToggle(v);
            }}
            onKeyDown={(e) => {
              // A div with the button role gets no key handling from the browser. Without
              // preventDefault, space would also scroll.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onToggle(v);
              }
            }}
          >
            <p className="cv-text" aria-hidden="true">
              <sup className="cv-number" style={{ fontSize: fontSize * 0.62 }}>
                {v}{' '}
              </sup>
              {text}
              {note ? (
                <Icon name="sticky_note_2_rounded" size={fontSize * 0.8} className="cv-note-icon" />
              ) : null}
              {bookmark ? (
                <Icon name="bookmark_rounded" size={fontSize * 0.8} className="cv-mark-icon" />
              ) : null}
            </p>
            {other ? (
              <p className="cv-parallel" aria-hidden="true" style={{ fontSize: fontSize * 0.82 }}>
                {code}
                {'  '}
                {other}
              </p>
            ) : null}
          </div>
        );
      })}
      {main.data?.copyright ? <p className="cv-copyright">{main.data.copyright}</p> : <div />}
      <div className="cv-room" />
    </div>
  );
}

/**
 * Position follows elapsed time, not the number of frames, so slow frames do not lengthen the
 * scroll. Jumping at 0 ms also avoids a division by zero below.
 */
function scrollTo(box: HTMLElement, to: number, ms: number) {
  if (ms === 0) {
    box.scrollTop = to;
    return;
  }
  const from = box.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // At 260 of 520 ms this is 0.5; a late frame at 530 ms is held at 1, which ends the loop.
    const f = Math.min(1, (now - start) / ms);
    box.scrollTop = from + (to - from) * curves.standard(f);
    if (f < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
