/*
 * Lists radio stations and worship playlists from one query and plays stations through the shared
 * player. Taps and the route's autostart both go through playStationCard, which drops cards that
 * cannot be played. The player's state comes back through usePlayerState and decides which card is
 * shown as playing or buffering. Playlist tiles only navigate to the playlist's own screen.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { Entrance } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { queryClientProvider } from '@/core/state/query-client';
import { useQueryError } from '@/core/state/query-error';
import { Pressable } from '@/core/widgets/pressable';
import type { HomeCard } from '@/features/content/models';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { NetImage } from '@/features/content/widgets/net-image';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { useL10n } from '@/l10n/app-localizations';
import { mediaKeys, radioProvider } from '../media-queries';
import { PlayPauseButton } from '../player/play-pause-button';
import { currentItem, playerProvider, usePlayerState } from '../player/player-controller';
import { PlayerItem } from '../player/player-item';
import { Waveform } from '../player/waveform';
import { LargeTitlePage } from '../widgets/large-title-page';
import { stationToPlay } from './radio-start';
import './media-screens.css';
import '@/l10n/texts/content';
import '@/l10n/texts/media';

export interface RadioScreenProps {
  stationId?: string;
}

/** Starts a station card through the player; a card without a text "stream_url" or a whole-number id does nothing. */
export function playStationCard(card: HomeCard): void {
  const station = stationToPlay(card);
  if (!station) return;
  // The id and address come from the checked result, where a card id of '12' has become the number
  // 12; artwork and texts are passed on straight from the card.
  void playerProvider().playStation(station.id, card.image, card.title, card.subtitle, station.url);
}

/** The church's radio stations and worship playlists; a station named by the route starts by itself, once. */
export function RadioScreen({ stationId }: RadioScreenProps) {
  const t = useL10n();
  const query = useQuery(radioProvider());
  const error = useQueryError(query);
  // Stays undefined until the query has data, and is tested before the error, so a failed refetch
  // does not hide stations already shown. The empty state needs both lists to be empty.
  const radio = query.data;
  // A ref keeps its value across renders without causing one. It limits the autostart to once per
  // mounted screen, so a refetch that brings a new `radio` object cannot restart a station the
  // listener has paused.
  const autoplayed = useRef(false);
  const currentKey = usePlayerState((s) => {
    const c = currentItem(s);
    return c ? PlayerItem.key(c) : null;
  });
  const playing = usePlayerState((s) => s.playing);
  const buffering = usePlayerState((s) => s.buffering);

  // Runs again when the data or the route's station changes, and does nothing until both are
  // there.
  useEffect(() => {
    if (autoplayed.current || !radio || !stationId) return;
    // Set before the lookup, so an id that matches no station also uses up the one attempt.
    autoplayed.current = true;
    const card = radio.stations.find((s) => s.id === stationId);
    // The start is put off to the next animation frame, after this effect has returned.
    if (card) requestAnimationFrame(() => playStationCard(card));
  }, [radio, stationId]);

  return (
    <LargeTitlePage title={t.radio} testId="radio-screen">
      {radio ? (
        radio.stations.length === 0 && radio.playlists.length === 0 ? (
          <EmptyState icon="radio_rounded" title={t.nothingHereYet} message={t.checkBackSoon} />
        ) : (
          <div className="radio-body">
            {radio.stations.map((card, i) => {
              // `playing` and `buffering` describe the player as a whole, so each is combined with
              // this test; without it every station card would animate at once. A tap on the
              // current station toggles it, and a tap on another one starts that station.
              const current = currentKey === `station-${card.id}`;
              return (
                <Entrance key={card.id} index={i}>
                  <StationCard
                    card={card}
                    index={i}
                    playing={current && playing}
                    buffering={current && buffering}
                    onTap={() => (current ? void playerProvider().toggle() : playStationCard(card))}
                  />
                </Entrance>
              );
            })}
            {radio.playlists.length > 0 ? (
              <>
                <h2 className="radio-heading">{t.worshipPlaylists}</h2>
                <div className="radio-grid">
                  {radio.playlists.map((card, i) => (
                    <Entrance key={card.id} index={i + radio.stations.length}>
                      <PlaylistTile card={card} index={i} />
                    </Entrance>
                  ))}
                </div>
              </>
            ) : null}
          </div>
        )
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void queryClientProvider().invalidateQueries({ queryKey: mediaKeys.radio() })}
        />
      ) : (
        <div className="radio-body">
          <SkeletonBox height={92} radius={20} />
        </div>
      )}
    </LargeTitlePage>
  );
}

/**
 * Holds no player state of its own: the parent passes flags already narrowed to this station. Only
 * the round button takes the tap, not the whole card.
 */
function StationCard({
  card,
  index,
  playing,
  buffering,
  onTap,
}: {
  card: HomeCard;
  index: number;
  playing: boolean;
  buffering: boolean;
  onTap: () => void;
}) {
  return (
    <div className={`station-card${playing ? ' is-playing' : ''}`} data-testid="station-card">
      <div className="station-art">
        <NetImage url={card.image} fit="cover" fallbackIcon="radio_rounded" seed={index} />
      </div>
      <div className="station-text">
        <span className="station-title">{card.title}</span>
        {card.subtitle ? <span className="station-subtitle media-muted">{card.subtitle}</span> : null}
        <div className="station-wave">
          <Waveform playing={playing} bars={10} height={18} />
        </div>
      </div>
      <PlayPauseButton size={52} playing={playing} buffering={buffering} onTap={onTap} />
    </div>
  );
}

/**
 * `index` only seeds the artwork here. The Entrance around the tile continues the count from the
 * stations, so after three stations the first tile enters as number 3 but has seed 0.
 */
function PlaylistTile({ card, index }: { card: HomeCard; index: number }) {
  const nav = useAppNavigator();
  return (
    <Pressable
      className="media-playlist-tile"
      pressedScale={0.96}
      onTap={() => nav.push(Routes.playlist(card.id))}
      aria-label={card.title}
    >
      <div className="media-playlist-tile-art">
        <NetImage url={card.image} fit="cover" fallbackIcon="queue_music_rounded" seed={index} />
      </div>
      <span className="media-playlist-tile-title">{card.title}</span>
      {card.subtitle ? (
        <span className="media-playlist-tile-subtitle media-muted">{card.subtitle}</span>
      ) : null}
    </Pressable>
  );
}
