/*
 * Loads one playlist by id and shows its songs under an image header, with a skeleton or an error
 * in their place until there is data. The body hands the whole track list to the shared player
 * together with a starting index. It then reads the player's state back to mark the current row,
 * so the screen keeps no playback state of its own.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { ImageHeaderPage } from '@/features/content/screens/image-header-page';
import { formatDuration } from '@/features/content/widgets/card-format';
import { ErrorState } from '@/features/content/widgets/error-state';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { useL10n } from '@/l10n/app-localizations';
import { playlistProvider } from '../media-queries';
import type { PlaylistDetail } from '../models';
import { currentItem, playerProvider, usePlayerState } from '../player/player-controller';
import { PlayerItem } from '../player/player-item';
import { Waveform } from '../player/waveform';
import './media-screens.css';
import '@/l10n/texts/general';
import '@/l10n/texts/media';

export interface PlaylistScreenProps {
  id: string;
}

/** One worship playlist, played all through or from any song. */
export function PlaylistScreen({ id }: PlaylistScreenProps) {
  // Used by the retry: invalidating the playlist's key makes the mounted query fetch again.
  const client = useQueryClient();
  const query = useQuery(playlistProvider(id));
  const error = useQueryError(query);
  // Data is tested before the error below, so a failed refetch leaves songs that are already
  // loaded on screen.
  const playlist = query.data;
  return (
    <ImageHeaderPage
      // Without artwork the header stays open on the fallback, as it was while loading.
      image={playlist?.image ?? ''}
      fallbackIcon="queue_music_rounded"
      title={playlist?.title ?? ''}
      testId="playlist-screen"
      shade="both"
      backHref="/radio"
    >
      {playlist ? (
        <PlaylistBody playlist={playlist} />
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void client.invalidateQueries({ queryKey: playlistProvider(id).queryKey })}
        />
      ) : (
        <div className="media-detail-body">
          <SkeletonBox height={180} radius={16} />
        </div>
      )}
    </ImageHeaderPage>
  );
}

function PlaylistBody({ playlist }: { playlist: PlaylistDetail }) {
  const t = useL10n();
  const player = playerProvider();
  // Null when the player has no current item, which matches no row.
  const currentKey = usePlayerState((s) => {
    const c = currentItem(s);
    return c ? PlayerItem.key(c) : null;
  });
  const playing = usePlayerState((s) => s.playing);
  const { tracks } = playlist;
  // The index counts from zero within the full list: tapping the row numbered 3 passes 2 along
  // with all the tracks, and the play-all button passes 0.
  const playFrom = (index: number) => void player.playTracks(tracks, playlist.title, playlist.image, index);
  return (
    <div className="media-detail-body">
      <div className="media-playlist-intro">
        <p className="media-detail-description">{playlist.description ?? t.songCount(tracks.length)}</p>
        {tracks.length > 0 ? (
          <PrimaryButton
            label={t.playAll}
            icon={<Icon name="play_arrow_rounded" size={22} />}
            onPressed={() => playFrom(0)}
            className="playlist-play-all"
          />
        ) : null}
      </div>
      <ol className="track-list">
        {tracks.map((track, i) => {
          // The prefix keeps track 12 apart from radio station 12, which the radio screen looks up
          // as `station-12`. Only the track id is compared, so the row is marked whichever list
          // started the song. Tapping the current row pauses or resumes it, while any other row
          // starts playback from there.
          const current = currentKey === `track-${track.id}`;
          return (
            <li key={track.id}>
              <Pressable
                className={`track-row${current ? ' is-current' : ''}`}
                pressedScale={0.98}
                onTap={() => (current ? void player.toggle() : playFrom(i))}
                aria-label={track.title}
                aria-current={current || undefined}
                data-testid="track-row"
              >
                <span className="track-slot">
                  {current ? <Waveform playing={playing} bars={3} height={18} /> : i + 1}
                </span>
                <span className="track-text">
                  <span className="track-title">{track.title}</span>
                  {track.artist ? <span className="track-artist">{track.artist}</span> : null}
                </span>
                {track.duration !== null ? (
                  <span className="track-time">{formatDuration(track.duration)}</span>
                ) : null}
              </Pressable>
            </li>
          );
        })}
      </ol>
    </div>
  );
}
