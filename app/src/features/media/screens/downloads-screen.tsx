/*
 * Lists the downloaded sermons and lets each row open its sermon, play or pause it, or be removed.
 * The rows come from the downloads store, while each row reads the shared player state itself to
 * tell whether its sermon is the current one and is playing. An entry without a path shows a
 * progress bar and has no play button.
 */
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList } from '@ionic/react';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { NetImage } from '@/features/content/widgets/net-image';
import { useL10n } from '@/l10n/app-localizations';
import { type DownloadEntry, formatBytes } from '../downloads/download-entry';
import { downloadsProvider, storageUsed, useDownloads } from '../downloads/downloads-controller';
import { SermonDetail } from '../models';
import { currentItem, playerProvider, usePlayerState } from '../player/player-controller';
import { PlayerItem } from '../player/player-item';
import { LargeTitlePage } from '../widgets/large-title-page';
import './media-screens.css';
import '@/l10n/texts/general';
import '@/l10n/texts/media';

/** The sermons kept on this phone, newest first, with the room they take. */
export function DownloadsScreen() {
  const t = useL10n();
  // The spread makes a new array, so `reverse`, which works in place, doesn't touch the store's
  // own collection.
  const entries = [...useDownloads().values()].reverse();
  return (
    <LargeTitlePage title={t.downloads} testId="downloads-screen">
      {entries.length === 0 ? (
        <EmptyState
          icon="download_for_offline_rounded"
          title={t.noDownloadsYet}
          message={t.noDownloadsMessage}
        />
      ) : (
        <>
          <p className="downloads-storage media-muted" data-testid="storage-line">
            {t.storageUsed(formatBytes(storageUsed(entries)))}
          </p>
          <IonList className="downloads-list" lines="none">
            {entries.map((entry, i) => (
              <DownloadRow key={entry.id} entry={entry} seed={i} />
            ))}
          </IonList>
        </>
      )}
    </LargeTitlePage>
  );
}

/**
 * The play button toggles the player only while this sermon is playing; in any other case, a
 * paused current sermon included, it calls `playSermon` with an offline detail built from the
 * entry. The cast of the path to a string holds because the button is drawn only when the path is
 * not null.
 */
function DownloadRow({ entry, seed }: { entry: DownloadEntry; seed: number }) {
  const t = useL10n();
  const nav = useAppNavigator();
  // Shared by the long drag, the swipe event and the delete button.
  const remove = () => void downloadsProvider().remove(entry.id);
  // Compares the whole key, not just the id: entry 12 matches "sermon-12" but not "track-12". With
  // no current item the result is false.
  const current = usePlayerState((s) => {
    const item = currentItem(s);
    return item !== null && PlayerItem.key(item) === `sermon-${entry.id}`;
  });
  // The hook stands before `&&` so that it runs on every render; behind `current` it would be
  // skipped for the other rows, and React needs the same hooks each time.
  const playing = usePlayerState((s) => s.playing) && current;
  return (
    <IonItemSliding
      data-testid="download-row"
      onIonDrag={(e) => {
        // A full swipe removes the row at once; there is no confirmation.
        const ratio = (e.detail as { ratio?: number }).ratio ?? 0;
        // The ratio sets the drag against the width of the options, so 1 is fully open and removal
        // needs about a third more. An event without a ratio counts as 0.
        if (ratio > 1.3) remove();
      }}
    >
      <IonItem
        button
        detail={false}
        className={`download-item${current ? ' is-current' : ''}`}
        aria-current={current || undefined}
        onClick={() => nav.push(Routes.sermon(String(entry.id)))}
      >
        <div className="download-art" slot="start">
          <NetImage url={entry.image} fit="cover" fallbackIcon="headphones_rounded" seed={seed} />
        </div>
        <div className="download-text">
          <span className="download-title">{entry.title}</span>
          {entry.path === null ? (
            <progress className="download-progress" max={1} value={entry.progress} />
          ) : entry.subtitle ? (
            <span className="download-subtitle media-muted">{entry.subtitle}</span>
          ) : null}
        </div>
        {entry.path !== null ? (
          <Pressable
            as="button"
            slot="end"
            className="download-play"
            pressedScale={0.96}
            aria-label={playing ? t.pause : t.play}
            onTap={() =>
              playing
                ? void playerProvider().toggle()
                : void playerProvider().playSermon(
                    SermonDetail.offline({ ...entry, path: entry.path as string }),
                  )
            }
          >
            <Icon name={playing ? 'pause_rounded' : 'play_arrow_rounded'} size={26} color="#fff" />
          </Pressable>
        ) : null}
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={remove}>
        <IonItemOption color="danger" expandable onClick={remove} aria-label={t.removeDownload}>
          <Icon name="delete_rounded" size={24} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
