/*
 * Draws the people of a call in one of three ways: a grid of tiles, one featured video above a
 * strip of tiles, or avatars alone in preview mode. Stage picks the view from the call's state and
 * leaves the choice of videos, columns and ratios to the layout helpers. Tile shows a
 * participant's camera through TrackVideo, or initials when no camera is playable. TrackVideo
 * binds a media track to a video element and, for the member's own camera, works on a scaled copy
 * that it also has to stop.
 */
import { useEffect, useRef, useState } from 'react';
import { Sym } from '../meet-widgets';
import { t } from '../strings';
import { initials } from '../utils';
import type { CallController } from './call-controller';
import type { MediaParticipant, MediaTrack } from './media-room';
import { previewSize } from './preview-size';
import { cameraOf, featuredVideos, gridColumns, gridLayout, micOff, tilesFor } from './stage-layout';

/** The size of an element, kept current. */
function useSize<T extends HTMLElement>(): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T | null>(null);
  // Zero by zero until the observer first reports, so the first render lays out without a real
  // measurement.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The outer box, scroll bar included: measuring inside it would change as the bar comes and goes.
    const observer = new ResizeObserver(() => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      // Handing back the previous object when nothing changed lets React skip the render.
      setSize((was) => (was.width === width && was.height === height ? was : { width, height }));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * Draws one track; the element is kept across rebuilds while the track stays
 * the same. The member's own camera (`ownCamera`) is drawn from a copy of the
 * track scaled down to the tile, so the page does not paint the full capture
 * every frame; the track itself, and what is sent, keep the capture settings.
 */
export function TrackVideo({
  track,
  fit,
  mirror,
  ownCamera = false,
}: {
  track: MediaTrack;
  /**
   * "cover" fills the box and crops the overflow; "contain" shows the whole frame, which keeps the
   * edges of a shared screen readable.
   */
  fit: 'cover' | 'contain';
  /**
   * Flips the picture with a CSS transform only, so the track itself is not mirrored.
   */
  mirror?: boolean;
  ownCamera?: boolean;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  // The effect below depends on this underlying track, not on the wrapper, so a new wrapper around
  // the same track does not restart the video.
  const media = track.mediaStreamTrack;
  useEffect(() => {
    const el = ref.current;
    if (!el || !media) return;
    // Constraints set on a clone leave the original's settings alone. Where cloning is not
    // available the original is shown at full size and no scaling is tried.
    const copy = ownCamera && typeof media.clone === 'function' ? media.clone() : null;
    const shown = copy ?? media;
    el.srcObject = new MediaStream([shown]);
    // play() can reject, for instance when the source is replaced before playback begins; the
    // empty catch keeps that from surfacing as an unhandled rejection.
    void el.play().catch(() => {});
    let observer: ResizeObserver | null = null;
    if (copy && typeof ResizeObserver !== 'undefined') {
      // The last size asked for, as "320x180". Resize callbacks that lead to the same size then do
      // not apply the constraints again.
      let applied = '';
      observer = new ResizeObserver(() => {
        // The capture size comes from the original, because the copy's own settings shrink once it
        // is constrained and would then limit any later growth. With a 1280x720 capture, a 160x90
        // element at pixel ratio 2 gives a scale of 0.25, so 320x180.
        const size = previewSize(
          media.getSettings?.() ?? {},
          { width: el.clientWidth, height: el.clientHeight },
          window.devicePixelRatio,
        );
        const key = size ? `${size.width}x${size.height}` : '';
        // No usable size, such as an element with zero width, leaves the last applied constraints
        // in place.
        if (!size || key === applied) return;
        applied = key;
        // Chromium's own down-scaling of a camera track; others ignore the mode.
        const scaled = { width: size.width, height: size.height, resizeMode: 'crop-and-scale' };
        void copy.applyConstraints?.(scaled as MediaTrackConstraints).catch(() => {});
      });
      observer.observe(el);
    }
    // Only the clone is stopped, since it belongs to this effect. Stopping the original would end
    // it for everything else that uses it, while a clone left running would keep the camera in
    // use.
    return () => {
      observer?.disconnect();
      el.srcObject = null;
      copy?.stop();
    };
  }, [media, ownCamera]);
  return (
    <video
      ref={ref}
      className="call-video"
      autoPlay
      playsInline
      muted
      data-testid="track-video"
      style={{ objectFit: fit, transform: mirror ? 'scaleX(-1)' : undefined }}
    />
  );
}

/** The people of the call, or a shared screen large above a strip of them. */
export function Stage({ call }: { call: CallController }) {
  // Called before the preview return so that the hooks run in the same order on every render.
  const [ref, size] = useSize<HTMLDivElement>();
  if (call.previewMode) return <PreviewStage call={call} />;
  const participants = call.participants;
  const featured = featuredVideos(participants);
  // Only the first featured video is shown large, and screen shares come before an incoming
  // stream. A stream that is not the first one therefore keeps its tile.
  const first = featured[0] ?? null;
  const tiles = tilesFor(participants, first);
  if (first) {
    return (
      <div className="call-stage call-stage-featured" data-testid="stage">
        <div className="call-stage-feature" data-testid="stage-feature">
          <TrackVideo track={first.track} fit="contain" />
        </div>
        <div className="call-stage-strip">
          {tiles.map((p) => (
            <div key={p.identity} className="call-stage-strip-cell">
              <Tile participant={p} call={call} />
            </div>
          ))}
        </div>
      </div>
    );
  }
  // Reached only with nothing featured, so tiles holds every participant here.
  const layout = gridLayout(tiles.length, size.width, size.height);
  return (
    <div
      ref={ref}
      className="call-stage call-stage-grid"
      data-testid="stage"
      data-columns={layout.columns}
      style={{ gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))` }}
    >
      {tiles.map((p) => (
        <div key={p.identity} className="call-stage-cell" style={{ aspectRatio: String(layout.ratio) }}>
          <Tile participant={p} call={call} />
        </div>
      ))}
    </div>
  );
}

function Tile({ participant: p, call }: { participant: MediaParticipant; call: CallController }) {
  // Null when there is no camera or it is muted, and the tile falls back to initials.
  const camera = cameraOf(p);
  // An empty name falls back to the identity, so the initials and the label have something to work
  // from.
  const name = p.name || p.identity;
  // Only the label says "You"; the avatar still takes its initials from the member's real name.
  const label = p.isLocal ? t('you_cap', 'You') : name;
  const quality = p.quality;
  return (
    <div
      className={`call-tile${p.isSpeaking ? ' speaking' : ''}`}
      data-testid="tile"
      data-identity={p.identity}
      data-speaking={p.isSpeaking ? 'true' : 'false'}
    >
      {camera ? (
        <TrackVideo
          track={camera}
          fit="cover"
          ownCamera={p.isLocal}
          mirror={p.isLocal && call.cameraPosition === 'front'}
        />
      ) : (
        <span className="call-tile-avatar">{initials(name)}</span>
      )}
      <div className="call-tile-bottom">
        {call.hands.has(p.identity) ? <span>✋</span> : null}
        {micOff(p) ? <Sym name="mic_off" size={16} /> : null}
        <span className="call-tile-label">{label}</span>
        <span style={{ flex: 1 }} />
        {quality === 'poor' || quality === 'lost' ? (
          <Sym
            name="signal_cellular_alt_1_bar"
            size={16}
            style={{ color: quality === 'poor' ? '#FFAB40' : '#FF5252' }}
          />
        ) : null}
      </div>
    </div>
  );
}

/** Preview mode: the people the backend lists, without media. */
function PreviewStage({ call }: { call: CallController }) {
  const [ref, size] = useSize<HTMLDivElement>();
  const people = call.previewPeople;
  // The measured width matters only from five people on: above 700 pixels gives four columns,
  // otherwise three.
  const columns = gridColumns(people.length, size.width);
  // A fixed shape rather than one fitted to the stage: slightly wide cells for one or two people,
  // square ones from three.
  const ratio = people.length > 2 ? 1 : 1.2;
  return (
    <div
      ref={ref}
      className="call-stage call-stage-grid"
      data-testid="preview-stage"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {people.map((person) => {
        // Other roles add nothing to the label. A host looking at their own tile reads "You ·
        // Host".
        const role =
          person.role === 'host'
            ? ` · ${t('host', 'Host')}`
            : person.role === 'cohost'
              ? ` · ${t('cohost', 'Co-host')}`
              : '';
        return (
          <div key={person.identity} className="call-stage-cell" style={{ aspectRatio: String(ratio) }}>
            <div className="call-tile" data-testid="preview-person">
              <span className="call-tile-avatar">{initials(person.name)}</span>
              <div className="call-tile-bottom">
                <span className="call-tile-label">
                  {`${call.hands.has(person.identity) ? '✋ ' : ''}${person.isMe ? t('you_cap', 'You') : person.name}${role}`}
                </span>
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
