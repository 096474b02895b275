/*
 * Loads one album by id and shows it under a collapsing picture header, as a heading followed by a
 * grid of tiles. The screen holds the query and picks one of three bodies: the album once there is
 * data, an error panel, or a loading grid. The album's cover feeds the header, and its share link
 * the bar's button. Tapping a tile opens the photo route with that tile's place in the media list,
 * so the order here has to match the viewer's.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Entrance } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { albumProvider } from '@/features/content/content-providers';
import { type Album, AlbumMedia } from '@/features/content/models';
import { EmptyState, ErrorState, friendlyDate, NetImage, SkeletonBox } from '@/features/content/widgets';
import { useL10n } from '@/l10n/app-localizations';
import { headerImage, ImageHeaderPage, ShareHeaderAction } from './image-header-page';
import '@/l10n/texts/faults';
import '@/l10n/texts/general';

export interface AlbumScreenProps {
  id: string;
  heroTag?: string;
}

/** One photo album: its heading and a grid of photos that open the viewer. */
export function AlbumScreen({ id, heroTag }: AlbumScreenProps) {
  const client = useQueryClient();
  // The retry below invalidates the key built from the same id, which makes this mounted query
  // fetch again.
  const query = useQuery(albumProvider(id));
  // A failure shows at once; the retries go on behind the panel.
  const error = useQueryError(query);
  // Data is tested before the error below, so an album already loaded stays on screen when a later
  // refetch fails.
  const album = query.data;

  return (
    <ImageHeaderPage
      image={headerImage(album && { image: album.cover }, query.isPending && !error, heroTag)}
      heroTag={heroTag}
      fallbackIcon="photo_library_outlined"
      testId="album-screen"
      className="album-page"
      actions={album ? <ShareHeaderAction url={album.shareUrl} title={album.title} /> : null}
    >
      {album ? (
        <AlbumBody id={id} album={album} />
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void client.invalidateQueries({ queryKey: albumProvider(id).queryKey })}
        />
      ) : (
        <div className="album-grid album-grid-loading" aria-busy>
          {nineCells.map((n) => (
            <div className="album-cell" key={n}>
              <SkeletonBox height="100%" radius={6} />
            </div>
          ))}
        </div>
      )}
    </ImageHeaderPage>
  );
}

/**
 * Fixed numbers serve as keys for the loading cells; being at module level, the array is not
 * rebuilt on each render.
 */
const nineCells = [1, 2, 3, 4, 5, 6, 7, 8, 9];

function AlbumBody({ id, album }: { id: string; album: Album }) {
  const t = useL10n();
  const nav = useAppNavigator();
  // Without a date text the line shows the count alone, with no dangling separator.
  const taken = friendlyDate(t, album.takenOn);
  const count = t.photoCount(album.media.length);
  return (
    <>
      <div className="album-heading">
        <Entrance index={0}>
          <h1 className="album-title">{album.title}</h1>
        </Entrance>
        <Entrance index={1}>
          <p className="album-meta">{taken ? `${count} · ${taken}` : count}</p>
        </Entrance>
        {album.description ? (
          <Entrance index={2}>
            <p className="album-description">{album.description}</p>
          </Entrance>
        ) : null}
      </div>
      {album.media.length === 0 ? (
        <EmptyState icon="photo_library_outlined" title={t.albumEmptyTitle} message={t.albumEmptyMessage} />
      ) : null}
      <div className="album-grid" data-testid="album-grid">
        {album.media.map((m, i) => {
          // A video's address is not an image, so its tile passes no url and gets a play icon
          // instead. The entrance index starts at 2, after the title and meta line, and wraps
          // every 12 tiles: tile 11 gets 13, tile 12 gets 2 again, so it stays bounded in a long
          // album.
          const video = AlbumMedia.isVideo(m);
          return (
            <div key={m.id} className="album-cell">
              <Entrance index={(i % 12) + 2} offset={0.05}>
                <Pressable
                  className="album-tile"
                  pressedScale={0.94}
                  role="img"
                  aria-label={m.caption ?? t.photoNumber(i + 1)}
                  onTap={() => nav.push(Routes.photos(id), i)}
                  data-testid="album-tile"
                >
                  <div className="album-tile-image" data-hero={`photo-${m.id}`}>
                    <NetImage
                      url={video ? null : m.url}
                      fit="cover"
                      seed={i}
                      fallbackIcon={video ? 'play_circle_outline_rounded' : 'image_outlined'}
                    />
                  </div>
                  {video ? <Icon name="play_circle_rounded" size={36} className="album-tile-play" /> : null}
                </Pressable>
              </Entrance>
            </div>
          );
        })}
      </div>
    </>
  );
}
