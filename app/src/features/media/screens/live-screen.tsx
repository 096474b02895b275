/*
 * Shows what the live-now query reports: a running stream or meeting, or a waiting page with the
 * next stream and the last replay. The query is asked again every minute, when the countdown ends
 * and when the member retries after an error, each time by invalidating the same key, and the new
 * answer picks the view. An error takes precedence over an answer already held. Opening the page
 * also quiets the app-wide player.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { OrvaneLinks } from 'live';
import { useEffect } from 'react';
import { ensureOrvane } from '@/addons/ensure-orvane';
import { OrvaneWatch } from '@/addons/orvane-watch';
import { Entrance } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { queryClientProvider } from '@/core/state/query-client';
import { useQueryError } from '@/core/state/query-error';
import { formatJm, formatMMMMEEEEd } from '@/core/utils/date-format';
import { Icon } from '@/core/widgets/icon';
import { ShareHeaderAction } from '@/features/content/screens/image-header-page';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { friendlyDate } from '@/features/content/widgets/friendly-date';
import { LivePill } from '@/features/content/widgets/live-pill';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { useL10n } from '@/l10n/app-localizations';
import { LiveChat } from '../live/live-chat';
import '../live/live.css';
import { liveNowProvider, mediaKeys } from '../media-queries';
import type { LiveNow, Livestream } from '../models';
import { playerProvider } from '../player/player-controller';
import { VideoView } from '../video/video-view';
import { Countdown } from '../widgets/countdown';
import '@/l10n/texts/media';
import '@/l10n/texts/navigation';

const REFETCH_MS = 60_000;
/**
 * Kept outside the component and tied to the query key alone, so the effect below can use it with
 * an empty dependency list.
 */
const refetch = () => void queryClientProvider().invalidateQueries({ queryKey: mediaKeys.liveNow() });

/** The church's own live stream: on air with its chat, the next one counted down, or the last replay. */
export function LiveScreen() {
  const t = useL10n();
  const query = useQuery(liveNowProvider());
  const error = useQueryError(query);
  const answer = query.data;

  // Runs once per mount. The cleanup stops the timer and cancels the frame, so a page closed
  // before that frame leaves the player as it was.
  useEffect(() => {
    const timer = setInterval(refetch, REFETCH_MS);
    // The stream has its own sound: whatever the player plays is paused, once.
    const frame = requestAnimationFrame(() => {
      // The state is read when the frame runs, not when the page opens. The check is needed
      // because the call is a toggle, not a pause.
      const player = playerProvider();
      if (player.state.playing) void player.toggle();
    });
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(frame);
    };
  }, []);

  // Null both before the first answer and when nothing is on air, so the render tests `answer`
  // first to tell loading from waiting.
  const live = answer?.live ?? null;
  // Whether the stream is one of the church's meetings is the library's call,
  // which it can make only once it is set up; a link can open this page first.
  if (live?.video) ensureOrvane();
  // Has to follow the setup above. A null route means the stream is not a meeting, and it gets the
  // ordinary live view.
  const meeting = live?.video ? OrvaneLinks.route('url', null, live.video.url) : null;
  // A failing refetch shows the error from its first failure until an attempt succeeds.
  const failed = error !== null;

  // The order of the branches matters: the error comes first, then loading, and a meeting is
  // tested before the plain live view because `live` is set for both. Page scrolling is off while
  // either of those two shows and on for the others. The key on the live view remounts it when
  // another stream takes over, so no state carries across.
  return (
    <IonPage data-testid="live-screen">
      <IonHeader className="ion-no-border media-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/sermons" text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle className="media-large-title">{t.watchLive}</IonTitle>
          {live?.shareUrl ? (
            <IonButtons slot="end">
              <ShareHeaderAction url={live.shareUrl} title={live.title} />
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={!(answer && live && !failed)}>
        {failed ? (
          <ErrorState error={error} onRetry={refetch} />
        ) : !answer ? (
          <SkeletonBox height="auto" style={{ aspectRatio: '16 / 9' }} />
        ) : meeting ? (
          <OrvaneWatch path={meeting} />
        ) : !live ? (
          <Waiting answer={answer} />
        ) : (
          <LiveView key={`live-${live.id}`} stream={live} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The video is left out when the stream has none, but the title row stays. With the chat off, the
 * description takes its place, and a missing or empty description falls back to the `chatOff`
 * text.
 */
function LiveView({ stream }: { stream: Livestream }) {
  const t = useL10n();
  return (
    <div className="media-live-view" data-testid="live-view">
      {stream.video ? <VideoView video={stream.video} image={stream.image} autoplay live /> : null}
      <div className="media-live-title-row">
        <LivePill />
        <span className="media-live-title">{stream.title}</span>
      </div>
      <div className="media-live-rest">
        {stream.chatEnabled ? (
          <LiveChat streamId={stream.id} slowMode={stream.chatSlowMode} pollMs={3000} />
        ) : (
          <p className="media-live-off media-muted">{stream.description || t.chatOff}</p>
        )}
      </div>
    </div>
  );
}

/**
 * The next stream and the replay are independent, so both can show, and a replay can also stand
 * below the "nothing scheduled" message. The chat of the next stream can appear before it starts,
 * as soon as the answer marks it open.
 */
function Waiting({ answer }: { answer: LiveNow }) {
  const t = useL10n();
  const nav = useAppNavigator();
  // The answer's `clockOffset` goes to the countdown together with the start time, and the end of
  // the countdown triggers a refetch, which can move the page on to the live view without waiting
  // for the next minute's request.
  const { next, replay } = answer;
  // A replay needs a sermon or a video to be worth showing; with neither, the section is left out.
  // With both, the video and the button to the sermon appear together. The ids are compared with
  // null, so an id of 0 would still count.
  const showReplay = replay && (replay.replaySermonId !== null || replay.replayVideo !== null);
  return (
    <div className="media-live-waiting" data-testid="live-waiting">
      {!next ? (
        <EmptyState
          icon="sensors_off_rounded"
          title={t.nothingScheduled}
          message={t.nothingScheduledMessage}
        />
      ) : (
        <>
          <Entrance index={0}>
            <p className="media-live-next-heading">{t.nextLivestream}</p>
          </Entrance>
          <Entrance index={1}>
            <h2 className="media-live-next-title">{next.title}</h2>
          </Entrance>
          <Entrance index={2}>
            <p className="media-live-next-when media-muted">
              {formatMMMMEEEEd(next.startsAt)} {formatJm(next.startsAt)}
            </p>
          </Entrance>
          <Entrance index={3}>
            {/* Keyed by the stream: a stream still reported as next after its start refetches once. */}
            <Countdown
              key={`next-${next.id}`}
              start={next.startsAt}
              offset={answer.clockOffset}
              onDone={refetch}
            />
          </Entrance>
          {next.chatOpen ? (
            <div className="media-live-prechat">
              <LiveChat streamId={next.id} slowMode={next.chatSlowMode} pollMs={3000} />
            </div>
          ) : null}
        </>
      )}
      {showReplay ? (
        <section className="media-live-replay" data-testid="live-replay">
          <h2>{t.watchTheReplay}</h2>
          <p className="media-muted">{[replay.title, friendlyDate(t, replay.startsAt)].join(' · ')}</p>
          {replay.replayVideo ? (
            <VideoView video={replay.replayVideo} image={replay.image} autoplay={false} />
          ) : null}
          {replay.replaySermonId !== null ? (
            <button
              type="button"
              className="media-live-replay-button"
              onClick={() => nav.push(Routes.sermon(String(replay.replaySermonId)))}
            >
              <Icon name="sticky_note_2_rounded" size={20} /> {t.notesAndAudio}
            </button>
          ) : null}
        </section>
      ) : null}
    </div>
  );
}
