/*
 * Shows one book, looked up by its id, and picks the footer button from the loaded data. An owned
 * book with a file gets a button that asks the repository for a reading address and pushes the
 * reader with it. A book not yet owned, with a usable purchase link, gets a button that opens that
 * link outside the app. Until data arrives the content area holds a spinner, or an error view
 * whose retry invalidates the same query.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useCurrency } from '@/core/api/currency-choice';
import { Entrance } from '@/core/motion/entrance';
import { openExternal } from '@/core/platform/external-links';
import { useAppNavigator } from '@/core/router/navigation';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { SessionStatus, useKeyScope, useSession } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { ErrorState } from '@/features/content/widgets/error-state';
import { NetImage } from '@/features/content/widgets/net-image';
import { webUrl } from '@/features/giving/start-gift';
import { useL10n } from '@/l10n/app-localizations';
import { ebookProvider } from '../store-queries';
import { storeError, storeRepositoryProvider } from '../store-repository';
import { bookPriceText } from './library-screen';
import '../store.css';
import '@/l10n/texts/general';
import '@/l10n/texts/library';
import '@/l10n/texts/navigation';

export interface EbookScreenProps {
  id: string;
}

/** One book: read it now, or buy it on the church's website. */
export function EbookScreen({ id }: EbookScreenProps) {
  const t = useL10n();
  const nav = useAppNavigator();
  const mounted = useMounted();
  const chosen = useCurrency();
  // Chooses between the member and guest hint under a book that is not owned. It does not decide
  // whether the buy button appears.
  const signedIn = useSession().status === SessionStatus.signedIn;
  const scope = useKeyScope();
  // The same three arguments rebuild the query key wherever this screen invalidates it. If one
  // differed, the invalidation could miss the entry on display.
  const query = useQuery(ebookProvider(id, scope, chosen));
  const error = useQueryError(query);
  const client = useQueryClient();
  const [busy, setBusy] = useState(false);
  // Undefined until the first successful load. The render tests it before the error, so a failed
  // refetch leaves a book that is already loaded on screen.
  const book = query.data;

  // Asks for the reading address at the moment of the tap, since the page needs it for nothing
  // else, then hands it to the reader together with the title.
  const read = async () => {
    // A second tap while the request runs would otherwise ask for another address and push the
    // reader twice.
    if (!book || busy) return;
    setBusy(true);
    try {
      const url = await storeRepositoryProvider().readUrl(book.id);
      // The user may have left during the await. Without this check the reader would open on top
      // of whatever screen they moved to.
      if (mounted.current) nav.push('/reader', { title: book.title, url });
    } catch (error) {
      if (mounted.current) storeError(error);
    } finally {
      // Runs after success as well as failure, so the button works again when the user returns
      // from the reader or wants to retry.
      if (mounted.current) setBusy(false);
    }
  };
  // Evaluated on each render, also before the book has loaded, hence the optional access. A falsy
  // result means no buy footer at all, even for a book that is not owned.
  const buyUrl = webUrl(book?.buyUrl);

  return (
    <IonPage data-testid="ebook-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/library" text="" aria-label={t.back} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="store-content">
        {book ? (
          <div className="ebook-body">
            <div className="ebook-cover" data-hero={`ebook-${book.id}`}>
              <NetImage url={book.cover} fallbackIcon="menu_book_outlined" seed={0} />
            </div>
            <h1 className="ebook-title">{book.title}</h1>
            {book.author ? <p className="ebook-author">{book.author}</p> : null}
            <Entrance index={0}>
              <div className="give-chips is-centred">
                <span className="product-chip">{bookPriceText(t, book)}</span>
                {book.category ? <span className="product-chip">{book.category}</span> : null}
                {book.pages !== null ? (
                  <span className="product-chip">{t.pagesCount(book.pages)}</span>
                ) : null}
              </div>
            </Entrance>
            {book.description ? (
              <Entrance index={1}>
                <p className="ebook-description">{book.description}</p>
              </Entrance>
            ) : null}
            {!book.owned ? <p className="ebook-hint">{signedIn ? t.buyHintMember : t.buyHintGuest}</p> : null}
          </div>
        ) : error ? (
          <ErrorState
            error={error}
            onRetry={() =>
              void client.invalidateQueries({ queryKey: ebookProvider(id, scope, chosen).queryKey })
            }
          />
        ) : (
          <div className="give-loading" role="progressbar">
            <span className="give-spinner" />
          </div>
        )}
      </IonContent>
      {book?.owned && book.hasFile ? (
        <IonFooter className="ion-no-border store-footer">
          <PrimaryButton
            label={t.readNow}
            icon={<Icon name="chrome_reader_mode_outlined" size={20} />}
            loading={busy}
            onPressed={() => void read()}
          />
        </IonFooter>
      ) : book && !book.owned && buyUrl ? (
        <IonFooter className="ion-no-border store-footer">
          <PrimaryButton
            label={t.buyOnWebsite(book.priceLabel)}
            icon={<Icon name="open_in_new_rounded" size={20} />}
            onPressed={() => {
              void openExternal(buyUrl.href);
              void client.invalidateQueries({ queryKey: ebookProvider(id, scope, chosen).queryKey });
            }}
          />
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
