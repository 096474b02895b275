/*
 * Offers the actions for the verses selected in a chapter and clears the selection once an action
 * has run. Highlights, bookmarks and notes go straight to the shared marks controller, while copy
 * and share first get the chapter's text through the query cache. The selection itself belongs to
 * the parent, which passes it in as `verses` and empties it in `onClear`. Because some actions
 * wait, `isShown` tells them whether the reader is still there to see a toast or a card.
 */
import { useQueryClient } from '@tanstack/react-query';
import { copyText } from '@/core/platform/clipboard';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { showToast } from '@/core/widgets/toast';
import { useL10n } from '@/l10n/app-localizations';
import { rangeLabel } from './bible-books';
import { highlightColors } from './bible-mark';
import { type ChapterText, chapterTextProvider } from './bible-queries';
import { marksProvider } from './marks-controller';
import { useNoteEditor } from './note-editor';
import { VerseRef } from './verse-ref';
import '@/l10n/texts/bible';
import '@/l10n/texts/general';

export interface SelectionBarProps {
  book: number;
  chapter: number;
  /** Ascending. */
  verses: readonly number[];
  translation: string;
  onClear: () => void;
  /** Whether the reader is still on screen after a wait. */
  isShown: () => boolean;
  onShare: (card: { text: string; reference: string; translation: string }) => void;
}

/** The selected verses' texts joined by spaces; numbers past the chapter's end are left out. */
export function selectedText(chapter: ChapterText, verses: readonly number[]): string {
  // Copies before sorting, since `sort` works in place and the caller's list is read-only. Verse
  // numbers start at 1 and array positions at 0, hence `v - 1`: [5, 2] in a chapter of four verses
  // gives just the text at position 1.
  return [...verses]
    .sort((a, b) => a - b)
    .filter((v) => v >= 1 && v <= chapter.verses.length)
    .map((v) => chapter.verses[v - 1])
    .join(' ');
}

/** What "Copy" puts on the clipboard. */
export function copiedText(text: string, label: string, translation: string): string {
  return `${text}\n${label} (${translation.toUpperCase()})`;
}

/** Actions on the selected verses: highlight, bookmark, note, copy, share as a card. */
export function SelectionBar({
  book,
  chapter,
  verses,
  translation,
  onClear,
  isShown,
  onShare,
}: SelectionBarProps) {
  const t = useL10n();
  const client = useQueryClient();
  const editNote = useNoteEditor();
  // Same order as `verses`, so `refs[0]` below is the lowest selected verse. The bookmark and note
  // actions read it without a check and need a selection that isn't empty.
  const refs = verses.map((v) => VerseRef.of(book, chapter, v));
  const label = rangeLabel(book, chapter, verses);
  const marks = marksProvider();

  // `ensureQueryData` hands back the chapter if it is already cached and fetches it otherwise, so
  // copy and share may have to wait.
  const textOf = async () =>
    selectedText(await client.ensureQueryData(chapterTextProvider(translation, book, chapter)), verses);

  const highlight = (color: string | null) => {
    // All selected verses go in one call; null, sent by the reset button, removes their highlight.
    marks.setHighlight(refs, color);
    onClear();
  };

  const bookmark = () => {
    const first = refs[0];
    // A selection of several verses toggles a bookmark on its first verse alone. The toast depends
    // on the returned flag, but the selection is cleared either way.
    if (marks.toggleBookmark(first, translation)) {
      showToast(t.bookmarked(VerseRef.label(first)), { icon: 'bookmark_rounded' });
    }
    onClear();
  };

  const note = async () => {
    const first = refs[0];
    // The refs built above carry a verse number, so the fallback to 1 only satisfies the type,
    // where a null verse means the whole chapter.
    const current = marks.mark('note', first.book, first.chapter, first.verse ?? 1);
    const text = await editNote(VerseRef.label(first), current?.body ?? null);
    // Undefined from the editor leaves the marks as they are. Any other result is passed on, an
    // empty string included.
    if (text !== undefined) marks.note(first, text);
    onClear();
  };

  const copy = async () => {
    const text = await textOf();
    await copyText(copiedText(text, label, translation));
    // Only the toast depends on the reader still being on screen; clearing happens regardless.
    if (isShown()) showToast(t.bibleCopied);
    onClear();
  };

  const share = async () => {
    const text = await textOf();
    // Loading the text can outlast the reader's stay, and then neither the selection is cleared
    // nor a card opened.
    if (!isShown()) return;
    onClear();
    // `text` and `label` were worked out from this render's verses, so clearing the selection
    // first doesn't change what is shared. The code is put in capitals here because the card
    // prints it as given.
    onShare({ text, reference: label, translation: translation.toUpperCase() });
  };

  return (
    <div className="sel-bar" data-testid="selection-bar">
      <div className="sel-head">
        <span className="sel-label">{label}</span>
        <button type="button" className="sel-close" aria-label={t.bibleClose} onClick={onClear}>
          <Icon name="close_rounded" size={22} />
        </button>
      </div>
      <div className="sel-colors">
        {highlightColors.map((c) => (
          <Pressable
            key={c.name}
            as="button"
            className="sel-color"
            style={{ background: c.color }}
            aria-label={t.bibleHighlightColor(c.name)}
            onTap={() => highlight(c.name)}
          >
            <span />
          </Pressable>
        ))}
        <Pressable
          as="button"
          className="sel-color is-reset"
          aria-label={t.bibleRemoveHighlight}
          onTap={() => highlight(null)}
        >
          <Icon name="format_color_reset_rounded" size={20} />
        </Pressable>
      </div>
      <div className="sel-actions">
        <SelAction icon="bookmark_add_rounded" label={t.bibleBookmark} onTap={bookmark} />
        <SelAction icon="sticky_note_2_rounded" label={t.bibleNote} onTap={() => void note()} />
        <SelAction icon="content_copy_rounded" label={t.bibleCopy} onTap={() => void copy()} />
        <SelAction icon="share_rounded" label={t.bibleShare} onTap={() => void share()} />
      </div>
    </div>
  );
}

function SelAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="sel-action" onClick={onTap}>
      <Icon name={icon} size={24} />
      <span>{label}</span>
    </button>
  );
}
