/*
 * Shows e-books in a grid that can be narrowed by category and, for signed-in users, to their own
 * books. Both filters are local state passed into the query, so changing one asks for a different
 * result and does not sift the loaded list. The category chips come from the same answer as the
 * books. Tapping a tile opens that book's page, which shares the price text defined here.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useCurrency } from '@/core/api/currency-choice';
import { Entrance } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { SessionStatus, useKeyScope, useSession } from '@/features/auth/session';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { NetImage } from '@/features/content/widgets/net-image';
import { type AppLocalizations, useL10n } from '@/l10n/app-localizations';
import type { Ebook } from '../library-models';
import { ebooksProvider } from '../store-queries';
import '../store.css';
import '@/l10n/texts/library';
import '@/l10n/texts/store';

/** "Yours" for a bought book, else its price label. */
export function bookPriceText(t: AppLocalizations, book: Ebook): string {
  // Ownership shows only for books that are not free. An owned book with free false gives the
  // "yours" text, while an owned free book and a book not owned both give the price label.
  return book.owned && !book.free ? t.yours : book.priceLabel;
}

/** The e-book library: a grid with category chips and, for members, their own books. */
export function LibraryScreen() {
  const t = useL10n();
  const chosen = useCurrency();
  const signedIn = useSession().status === SessionStatus.signedIn;
  // Null stands for all categories and is what the first chip sets. The chips act as a radio
  // group, so one choice replaces another.
  const [category, setCategory] = useState<string | null>(null);
  // Toggled independently of the category, so both filters can apply at once.
  const [mine, setMine] = useState(false);
  const scope = useKeyScope();
  // Every filter is an argument of the query. The retry handler repeats the same four, so that it
  // invalidates the combination currently shown.
  const query = useQuery(ebooksProvider(category, mine, scope, chosen));
  const error = useQueryError(query);
  const client = useQueryClient();
  // Before data arrives this is an empty list, so the row holds just the fixed chips and the user
  // can still return to all categories.
  const categories = query.data?.categories ?? [];
  // The toggle is hidden without a session, but its state can remain true if the session ends
  // while the screen is open. Checking both picks the "no books yet" notice only for a signed-in
  // user, and the general empty notice otherwise.
  const asksMine = mine && signedIn;

  return (
    <ContentScaffold
      title={t.libraryTitle}
      testId="library-screen"
      backHref="/more"
      onRefresh={() => query.refetch()}
    >
      <div className="store-chips">
        {signedIn ? (
          <button type="button" className="give-chip" aria-pressed={mine} onClick={() => setMine((m) => !m)}>
            <Icon name="bookmark_outline_rounded" size={18} /> {t.myBooks}
          </button>
        ) : null}
        <button
          type="button"
          className="give-chip"
          role="radio"
          aria-checked={category === null}
          onClick={() => setCategory(null)}
        >
          {t.storeAll}
        </button>
        {categories.map((c) => (
          <button
            key={c}
            type="button"
            className="give-chip"
            role="radio"
            aria-checked={category === c}
            onClick={() => setCategory(c)}
          >
            {c}
          </button>
        ))}
      </div>
      {query.data ? (
        query.data.books.length > 0 ? (
          <div className="library-grid">
            {query.data.books.map((b, i) => (
              <Entrance key={b.id} index={i}>
                <BookTile book={b} index={i} />
              </Entrance>
            ))}
          </div>
        ) : asksMine ? (
          <EmptyState icon="menu_book_outlined" title={t.noBooksYet} message={t.noBooksYetMessage} />
        ) : (
          <EmptyState icon="menu_book_outlined" title={t.libraryEmpty} message={t.libraryEmptyMessage} />
        )
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() =>
            void client.invalidateQueries({
              queryKey: ebooksProvider(category, mine, scope, chosen).queryKey,
            })
          }
        />
      ) : (
        <div className="give-loading" role="progressbar">
          <span className="give-spinner" />
        </div>
      )}
    </ContentScaffold>
  );
}

/**
 * Draws one book and navigates to it. The index is the tile's position in the grid and serves as
 * the image seed, so it does not identify the book.
 */
export function BookTile({ book, index }: { book: Ebook; index: number }) {
  const t = useL10n();
  const nav = useAppNavigator();
  // Wider than the test in bookPriceText: a free book is accented too, although its text remains
  // the price label.
  const accent = book.free || book.owned;
  // The cover's data-hero value is built from the book id exactly as on the book page. Both must
  // keep the same format for the two covers to be matched.
  return (
    <Pressable
      className="book-tile"
      role="button"
      aria-label={book.title}
      onTap={() => nav.push(Routes.ebook(String(book.id)))}
      data-testid="book-tile"
    >
      <div className="book-cover" data-hero={`ebook-${book.id}`}>
        <NetImage url={book.cover} fallbackIcon="menu_book_outlined" seed={index} />
      </div>
      <p className="book-title">{book.title}</p>
      {book.author ? <p className="book-author">{book.author}</p> : null}
      <p className={`book-price${accent ? ' is-accent' : ''}`}>{bookPriceText(t, book)}</p>
    </Pressable>
  );
}
