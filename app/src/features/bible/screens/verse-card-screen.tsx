/*
 * Puts one verse on a pager with a page for each entry of `cardStyles`, and lets the reader copy
 * it as text or share the page in view as a PNG. The `page` state drives the pager, the dots, the
 * word animation and which page wrapper holds the `current` ref, so sharing captures the card the
 * reader is looking at. Sharing goes from that DOM node through `renderVerseCard` to `shareImage`.
 * Both actions wait on asynchronous work, so they consult `shown` before touching the UI again.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { copyText } from '@/core/platform/clipboard';
import { haptics } from '@/core/platform/haptics';
import { shareImage } from '@/core/platform/share';
import { HorizontalPager } from '@/core/widgets/horizontal-pager';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { useL10n } from '@/l10n/app-localizations';
import { VerseCard } from '../verse-card';
import { cardStyles, translationSuffix, type VerseCardData, verseCardCopyText } from '../verse-card-data';
import { renderVerseCard } from '../verse-card-image';
import '../bible.css';
import '@/l10n/texts/bible';
import '@/l10n/texts/home';
import '@/l10n/texts/navigation';

export interface VerseCardScreenProps {
  card: VerseCardData;
}

/** The verse on seven designed cards, to copy as text or share as a picture. */
export function VerseCardScreen({ card }: VerseCardScreenProps) {
  const t = useL10n();
  const [page, setPage] = useState(0);
  const [sharing, setSharing] = useState(false);
  const current = useRef<HTMLDivElement>(null);
  // A ref and not state, so a handler started in an earlier render still reads the present value
  // after its awaits.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every effect run: in development, React's StrictMode runs the cleanup and then
    // the effect once more on the same refs, which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const copy = async () => {
    await copyText(verseCardCopyText(card));
    if (shown.current) showToast(t.bibleCopied);
  };

  const share = async () => {
    // Swaps the share icon for a spinner and takes the button's handler away, so a second tap
    // can't start another render meanwhile.
    setSharing(true);
    try {
      // The ref sits on the page wrapper, so this narrows it to the card's own node. A missing
      // card, or one with no width because it isn't laid out, ends the share quietly.
      const box = current.current?.querySelector('[data-testid="verse-card"]') as HTMLElement | null;
      if (!box || box.offsetWidth === 0) return;
      // At ratio 3 a card 300 CSS pixels wide becomes a picture 900 pixels wide.
      const png = await renderVerseCard(box, 3);
      if (!png) return;
      await shareImage({
        png,
        fileName: `verse-${Date.now()}.png`,
        text: `${card.reference}${translationSuffix(card)}`,
      });
    } catch {
      if (shown.current) showToast(t.errorOtherMessage, { icon: 'error_outline_rounded' });
    } finally {
      // Runs after the early returns too, so the button comes back even when nothing was shared.
      if (shown.current) setSharing(false);
    }
  };

  return (
    <IonPage data-testid="verse-card-screen">
      <IonHeader className="ion-no-border bible-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle className="marks-title">{t.verseCardTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="bible-body" scrollY={false}>
        <div className="vcs-frame">
          <div className="vcs-pager">
            <HorizontalPager
              count={cardStyles.length}
              index={page}
              pageFraction={0.86}
              keep={cardStyles.length}
              onIndexChange={(i) => {
                haptics.selectionClick();
                setPage(i);
              }}
              pageStyle={(distance) => {
                // 1 for the centred page, falling to 0 one page away on either side. At distance
                // 0.5 the page has opacity 0.75 and scale 0.94; from distance 1 on it stays at 0.5
                // and 0.88.
                const near = Math.min(1, Math.max(0, 1 - Math.abs(distance)));
                return { opacity: 0.5 + 0.5 * near, transform: `scale(${0.88 + 0.12 * near})` };
              }}
              renderPage={(i) => (
                <div className="vcs-page" ref={i === page ? current : undefined}>
                  <div className="vcs-box">
                    <VerseCard card={card} style={cardStyles[i]} reveal={i === page} />
                  </div>
                </div>
              )}
            />
          </div>
          <div className="vcs-dots" aria-hidden="true">
            {cardStyles.map((_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per style
              <span key={i} className={`vcs-dot${i === page ? ' is-current' : ''}`} data-testid="vcs-dot" />
            ))}
          </div>
          <div className="vcs-actions">
            <PrimaryButton
              kind="outline"
              label={t.verseCardCopy}
              icon={<Icon name="content_copy_rounded" size={20} />}
              onPressed={() => void copy()}
            />
            <PrimaryButton
              label={t.verseCardShare}
              icon={
                sharing ? (
                  <IonSpinner name="circular" className="vcs-spinner" />
                ) : (
                  <Icon name="share_rounded" size={20} />
                )
              }
              onPressed={sharing ? undefined : () => void share()}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
