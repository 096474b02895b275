/*
 * Draws a video in the way videoChoice selects: an iframe for embeds, a video element with its own
 * controls for files and streams, or a card that opens it elsewhere. The native player also falls
 * back to that card when playback fails. Both players keep the address they were first given for
 * as long as they are mounted, and the key on each branch means that a change of kind mounts a new
 * one.
 */
import { OrvaneLinks } from 'live';
import { useEffect, useRef, useState } from 'react';
import { openOrvane } from '@/addons/open-orvane';
import { useReducedMotion } from '@/core/motion/motion';
import { openExternal } from '@/core/platform/external-links';
import { useAppNavigator } from '@/core/router/navigation';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { NetImage } from '@/features/content/widgets/net-image';
import { useL10n } from '@/l10n/app-localizations';
import type { VideoInfo } from '../models';
import { audioSourceFor, hasMediaSource } from '../player/audio-source';
import { type AttachedStream, streamPlayer } from '../player/stream-players';
import { EMBED_ALLOW, EMBED_SANDBOX, videoChoice } from './video-choice';
import './video-view.css';
import '@/l10n/texts/content';
import '@/l10n/texts/media';

export interface VideoViewProps {
  /**
   * A new object with the same kind of player does not restart it; to force another video of that
   * kind, the caller has to remount the view.
   */
  video: VideoInfo;
  image?: string | null;
  autoplay: boolean;
  /** A live stream: no seek slider and no pause overlay, which belong to a recording. */
  live?: boolean;
}

/** The one video area: the player its provider calls for, in a black 16:9 box. */
export function VideoView({ video, image, autoplay, live = false }: VideoViewProps) {
  // Worked out again on each render, but a new address matters only to the outside card or when
  // the kind changes.
  const choice = videoChoice(video, autoplay);
  return (
    <div className="video-view" data-testid="video-view" data-kind={choice.kind}>
      {choice.kind === 'youtube' || choice.kind === 'embed' ? (
        <EmbedFrame key={choice.kind} src={choice.src} />
      ) : choice.kind === 'native' ? (
        <NativeVideo key="native" url={choice.url} autoplay={autoplay} live={live} />
      ) : (
        <OpenOutside key="outside" url={choice.url} image={image ?? null} />
      )}
    </div>
  );
}

/** One frame per provider: a new address of the same provider keeps the picture going. */
function EmbedFrame({ src }: { src: string }) {
  // The setter is not taken, so later values of src are ignored; changing the iframe's address
  // would reload it and interrupt playback.
  const [first] = useState(src);
  return (
    <iframe
      className="video-frame"
      title="video"
      src={first}
      sandbox={EMBED_SANDBOX}
      allow={EMBED_ALLOW}
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}

/**
 * Moves from spinner to picture when the metadata arrives, or to the outside card on an error. The
 * play state follows the element's own events, so pauses made by the browser show up too.
 */
function NativeVideo({ url: given, autoplay, live }: { url: string; autoplay: boolean; live: boolean }) {
  const t = useL10n();
  const reduced = useReducedMotion();
  const [url] = useState(given);
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [controls, setControls] = useState(true);
  // A fraction from 0 to 1, scaled to the slider's range of 0 to 1000 when drawn.
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    // The stream library loads asynchronously and may arrive after unmounting; this flag keeps it
    // from attaching to an abandoned element and silences late events.
    let alive = true;
    let stream: AttachedStream | null = null;
    const fail = () => alive && setFailed(true);
    const onMeta = () => {
      if (!alive) return;
      setReady(true);
      // Browsers may refuse to start playback without a tap. The rejection is swallowed, because a
      // refused start is not a failed video.
      if (autoplay) el.play().catch(() => {});
    };
    // Both listeners are in place before a source is attached, so that neither an early metadata
    // event nor an early error is lost.
    el.addEventListener('loadedmetadata', onMeta);
    el.addEventListener('error', fail);
    const source = audioSourceFor(url, '', hasMediaSource());
    // These two formats go through a player library that is fetched first; failing to fetch it
    // counts as a failed video. A progressive file is given straight to the element, and any other
    // result fails at once.
    if (source.kind === 'hls' || source.kind === 'dash') {
      void streamPlayer(source.kind).then((start) => {
        if (alive) stream = start(el, url, fail);
      }, fail);
    } else if (source.kind === 'progressive') {
      el.src = url;
    } else {
      fail();
    }
    return () => {
      // Cleared first, so nothing that follows can set state. The stream is then detached before
      // the element is emptied, and load() after removing src makes the browser let go of the
      // media.
      alive = false;
      el.removeEventListener('loadedmetadata', onMeta);
      el.removeEventListener('error', fail);
      stream?.destroy();
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
    // The player is made once for the address it was first shown with.
  }, [url, autoplay]);

  // Nothing sets failed back to false, so the card stays until the component is mounted anew.
  if (failed) return <OpenOutside url={url} image={null} />;
  // Controls can be hidden only during playback; while paused they stay visible whatever the last
  // tap chose.
  const shown = controls || !playing;
  return (
    <div className="video-native" data-testid="native-video">
      {/* biome-ignore lint/a11y/useMediaCaption: sermon and stream videos come without caption tracks */}
      <video
        ref={video}
        className="video-native-el"
        playsInline
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onTimeUpdate={(e) => {
          const el = e.currentTarget;
          // The duration is NaN before the metadata and can be infinite for a stream, so both give
          // 0. At 30 of 120 seconds the result is 0.25, drawn as 250 on the slider.
          setProgress(Number.isFinite(el.duration) && el.duration > 0 ? el.currentTime / el.duration : 0);
        }}
        onClick={live ? undefined : () => setControls((c) => !c)}
      />
      {!ready ? (
        <div className="video-native-spinner" data-testid="video-spinner" aria-hidden>
          <span />
        </div>
      ) : live ? null : (
        <div
          className="video-native-controls"
          style={{ opacity: shown ? 1 : 0, transition: reduced ? 'none' : 'opacity 180ms linear' }}
          onClick={(e) => {
            // Clicks on the button and the slider bubble up to this element as well; comparing the
            // targets keeps them from hiding the controls.
            if (e.target === e.currentTarget) setControls((c) => !c);
          }}
          onKeyDown={undefined}
          role="presentation"
        >
          <button
            type="button"
            className="video-native-button"
            aria-label={playing ? t.pause : t.play}
            title={playing ? t.pause : t.play}
            onClick={() => {
              const el = video.current;
              if (!el) return;
              // Asks the element itself rather than the playing state, which follows only after
              // the event and a render.
              if (el.paused) el.play().catch(() => {});
              else el.pause();
            }}
          >
            <Icon name={playing ? 'pause_rounded' : 'play_arrow_rounded'} size={36} color="#fff" />
          </button>
          <input
            className="video-native-progress"
            type="range"
            min={0}
            max={1000}
            value={Math.round(progress * 1000)}
            aria-label={t.seek}
            onChange={(e) => {
              const el = video.current;
              // The reverse of the drawing step: 250 of 1000 in a video of 120 seconds seeks to
              // 30. Without a finite duration the move is ignored.
              if (el && Number.isFinite(el.duration))
                el.currentTime = (Number(e.currentTarget.value) / 1000) * el.duration;
            }}
          />
        </div>
      )}
    </div>
  );
}

/** A card that hands the video to the meeting library or to the system. */
function OpenOutside({ url, image }: { url: string; image: string | null }) {
  const t = useL10n();
  const nav = useAppNavigator();
  // A route means the link library recognised the address. The same value then selects the label,
  // the icon and the way it opens, so the three cannot disagree.
  const route = OrvaneLinks.route('url', null, url);
  return (
    <div className="video-open-outside" data-testid="open-outside">
      {image ? (
        <div className="video-open-outside-poster" aria-hidden>
          <NetImage url={image} fit="cover" fallbackIcon="image_rounded" />
        </div>
      ) : null}
      <PrimaryButton
        className="video-open-outside-button"
        label={route ? OrvaneLinks.watchLabel : t.watchVideo}
        icon={<Icon name={route ? 'videocam_rounded' : 'open_in_new_rounded'} size={20} />}
        onPressed={() => {
          if (route) void openOrvane(nav, route);
          else void openExternal(url);
        }}
      />
    </div>
  );
}
