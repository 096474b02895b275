import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonPage,
  IonTitle,
  IonToolbar,
  type ScrollDetail,
} from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { Icon } from '@/core/widgets/icon';
import { NetImage } from '@/features/content/widgets/net-image';
import { useL10n } from '@/l10n/app-localizations';
import { shareLink } from './share-link';
import './content-screens.css';
import '@/l10n/texts/content';
import '@/l10n/texts/navigation';

export interface ImageHeaderPageProps {
  /** An image URL opens the tall header; the empty text opens it on the fallback (an image on its way). */
  image: string | null | undefined;
  heroTag?: string | null;
  fallbackIcon: string;
  actions?: ReactNode;
  children: ReactNode;
  testId?: string;
  className?: string;
  /** Drawn large over the picture, then in the bar once it has collapsed. */
  title?: string;
  /** 280 unless given. */
  openHeight?: number;
  /** Shade at the top only (the default), or at the bottom too for a title over the picture. */
  shade?: 'top' | 'both';
  /** Where the back control leads when the page was opened directly. */
  backHref?: string;
}

/**
 * A detail page under a collapsing image header: the picture opens 280 tall
 * and scrolls away with a parallax, the bar turning solid as it goes. Without
 * an image the bar is a plain pinned one.
 */
export function ImageHeaderPage({
  image,
  heroTag,
  fallbackIcon,
  actions,
  children,
  testId,
  className,
  title,
  openHeight = 280,
  shade = 'top',
  backHref = '/home',
}: ImageHeaderPageProps) {
  const t = useL10n();
  const [scrollTop, setScrollTop] = useState(0);
  const open = image !== null && image !== undefined;
  const collapsed = !open || scrollTop > openHeight - 56 - 8;
  const onScroll = (event: CustomEvent<ScrollDetail>) => setScrollTop(Math.max(0, event.detail.scrollTop));

  return (
    <IonPage data-testid={testId} className={`image-header-page${className ? ` ${className}` : ''}`}>
      <IonToolbar className={`image-header-bar${collapsed ? ' is-solid' : ''}`}>
        <IonButtons slot="start">
          <IonBackButton defaultHref={backHref} text="" aria-label={t.back} />
        </IonButtons>
        {title !== undefined ? (
          <IonTitle className={`image-header-bar-title${collapsed ? ' is-shown' : ''}`}>{title}</IonTitle>
        ) : null}
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
      <IonContent className="content-body" scrollEvents={open} onIonScroll={open ? onScroll : undefined}>
        {open ? (
          <div className="image-header" style={{ height: openHeight }} data-testid="image-header">
            <div
              className="image-header-image"
              data-hero={heroTag ?? undefined}
              style={{ transform: `translate3d(0, ${scrollTop * 0.5}px, 0)` } as CSSProperties}
            >
              <NetImage url={image} fit="cover" fallbackIcon={fallbackIcon} seed={0} />
            </div>
            <div className={`image-header-shade${shade === 'both' ? ' is-both' : ''}`} aria-hidden />
            {title ? <h1 className="image-header-title">{title}</h1> : null}
          </div>
        ) : (
          <div className="image-header-spacer" />
        )}
        {children}
      </IonContent>
    </IonPage>
  );
}

/**
 * The header picture of an item's page: the item's own once loaded; while it
 * loads and a picture is flying in from the list (a hero tag), the empty text,
 * so the header opens on the fallback for it to land on; else none.
 */
export function headerImage(
  loaded: { image: string | null } | undefined,
  pending: boolean,
  heroTag: string | null | undefined,
): string | null {
  if (loaded) return loaded.image;
  return pending && heroTag ? '' : null;
}

/** The bar's share button for an item with a share link; nothing without one. */
export function ShareHeaderAction({
  url,
  title,
  subject = true,
}: {
  url: string | null | undefined;
  title: string;
  /** false shares the text alone, with no subject line. */
  subject?: boolean;
}) {
  const t = useL10n();
  if (!url) return null;
  return (
    <HeaderAction
      icon={<Icon name="share_rounded" size={22} />}
      label={t.share}
      onClick={() => void shareLink(url, title, { subject })}
    />
  );
}

/** A round icon button for an image header's bar. */
export function HeaderAction({
  icon,
  label,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="header-action" aria-label={label} title={label} onClick={onClick}>
      {icon}
    </button>
  );
}
