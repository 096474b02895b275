/*
 * Renders one sermon page in three stages: SermonScreen runs the query, chooses between server
 * data, a finished download, an error and a skeleton, and hands the resulting sermon to
 * SermonBody. The body joins that sermon with two shared sources, the player state and the
 * download entry for the same id, and keeps just the video switch and the chosen tab to itself.
 * Audio and video give way to each other here: the play button closes the video, and opening the
 * video pauses this sermon's audio. The smaller components below take what they show as props and
 * report taps through callbacks or navigation.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { Entrance } from '@/core/motion/entrance';
import { openExternal } from '@/core/platform/external-links';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { showToast } from '@/core/widgets/toast';
import { useKeyScope } from '@/features/auth/session';
import { ImageHeaderPage, ShareHeaderAction } from '@/features/content/screens/image-header-page';
import { formatDuration } from '@/features/content/widgets/card-format';
import { ErrorState } from '@/features/content/widgets/error-state';
import { friendlyDate } from '@/features/content/widgets/friendly-date';
import { HtmlBody } from '@/features/content/widgets/html-body';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { useL10n } from '@/l10n/app-localizations';
import type { DownloadEntry } from '../downloads/download-entry';
import { downloadsProvider, useDownloadEntry } from '../downloads/downloads-controller';
import { sermonProvider } from '../media-queries';
import { SermonDetail } from '../models';
import { PlayPauseButton } from '../player/play-pause-button';
import { currentItem, playerProvider, usePlayerState } from '../player/player-controller';
import { Waveform } from '../player/waveform';
import { VideoView } from '../video/video-view';
import './media-screens.css';
import { LockedCard, MyNotes } from './sermon-extras';
import '@/l10n/texts/content';
import '@/l10n/texts/general';
import '@/l10n/texts/media';

/**
 * Both values come from the caller; only the id decides which sermon is read, while the hero tag
 * is passed on to the page untouched.
 */
export interface SermonScreenProps {
  /**
   * Goes to the query as the string it is, but the download lookup converts it with Number: "42"
   * looks up entry 42, and text that is not a number becomes NaN.
   */
  id: string;
  heroTag?: string;
}

/** One sermon: listen, watch, download, read its notes and keep your own. */
export function SermonScreen({ id, heroTag }: SermonScreenProps) {
  // Needed for the retry, which invalidates the sermon's query key so that the mounted query
  // fetches again.
  const client = useQueryClient();
  // Handed to sermonProvider both for the query and for the retry, so that the two build the same
  // key; a retry made without it could miss the query on screen.
  const scope = useKeyScope();
  const query = useQuery(sermonProvider(id, scope));
  const error = useQueryError(query);
  // Out of reach of the server, a sermon kept on the phone still opens, from its download.
  const kept = useDownloadEntry(Number(id));
  // Query data wins whenever there is some, even if a later refetch failed. The download is used
  // only when there is an error and its entry has a path, so a half-finished download leads to the
  // error state and a query still loading shows the skeleton. Repeating path after the spread
  // gives the compiler the narrowed, non-empty type.
  const sermon =
    query.data ?? (error && kept?.path ? SermonDetail.offline({ ...kept, path: kept.path }) : undefined);
  // One page element through loading, loaded and failed: the outlet animates the
  // page it first met, and a page swapped in after that stays invisible.
  return (
    <ImageHeaderPage
      image={sermon ? (sermon.image ?? '') : error ? null : ''}
      heroTag={heroTag}
      fallbackIcon="play_circle_rounded"
      testId="sermon-screen"
      backHref="/sermons"
      actions={sermon ? <ShareHeaderAction url={sermon.shareUrl} title={sermon.title} /> : null}
    >
      {sermon ? (
        <SermonBody sermon={sermon} />
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void client.invalidateQueries({ queryKey: sermonProvider(id, scope).queryKey })}
        />
      ) : (
        <SermonSkeleton />
      )}
    </ImageHeaderPage>
  );
}

/**
 * Three grey bars for the title, the line under it and the play row, shown while there is neither
 * a sermon nor an error.
 */
function SermonSkeleton() {
  return (
    <div className="media-detail-body" data-testid="sermon-skeleton">
      <SkeletonBox width="80%" height={28} radius={10} />
      <SkeletonBox width="50%" height={14} radius={8} style={{ marginTop: 12 }} />
      <SkeletonBox height={64} radius={20} style={{ marginTop: 20 }} />
    </div>
  );
}

/**
 * The tab 'notes' holds what was published with the sermon and is offered only when there is
 * something in it; 'mine' holds the member's own notes and is always offered.
 */
type Tab = 'about' | 'notes' | 'mine';

/**
 * Rendered only once a sermon exists, so nothing here handles a missing one. A locked sermon loses
 * the whole play row, and with it the audio, video and download buttons, and gets LockedCard
 * instead; the tabs below stay in both cases.
 */
function SermonBody({ sermon }: { sermon: SermonDetail }) {
  const t = useL10n();
  const nav = useAppNavigator();
  // Commands go through this object, while what is drawn comes from usePlayerState, the hook that
  // renders the body again as playback changes.
  const player = playerProvider();
  const state = usePlayerState();
  const entry = useDownloadEntry(sermon.id);
  // VideoView is mounted only while this is true, so hiding the video also tears its player down
  // instead of leaving it running out of sight.
  const [videoShown, setVideoShown] = useState(false);
  const [tab, setTab] = useState<Tab>('about');
  // A ref rather than state, because the download function reads it after an await, when values
  // captured at render time may be out of date.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const current = currentItem(state);
  // Both the kind and the id must match, since ids are compared as plain numbers and an item of
  // another kind could carry the same one.
  const isCurrent = current?.kind === 'sermon' && current.id === sermon.id;
  // The player's flag speaks of whatever item is loaded. Joined with isCurrent, it keeps this page
  // from showing a pause button while something else is playing.
  const playing = isCurrent && state.playing;
  // A sermon without sale data gives undefined here, and the strict comparison turns that into
  // false, so it counts as open.
  const locked = sermon.sale?.locked === true;
  const hasNotes = SermonDetail.hasNotes(sermon);
  // Guards against a sermon that loses its notes while that tab is chosen, for instance after a
  // refetch. The choice in tab stays as it was, so the notes show again if they return.
  const shownTab: Tab = tab === 'notes' && !hasNotes ? 'about' : tab;
  const byline = SermonDetail.byline(sermon);
  // The duration is divided by 60 and rounded: 2520 becomes 42 minutes, and 2560 becomes 43. A
  // null duration yields no text, and filtering before the join keeps a lone separator dot from
  // appearing next to a missing part.
  const details = [
    friendlyDate(t, sermon.date),
    sermon.duration !== null ? t.minutesLong(Math.round(sermon.duration / 60)) : '',
  ]
    .filter((s) => s !== '')
    .join(' · ');

  // Starts the download and reports how it ended. Progress is not handled here: it arrives through
  // the download entry, which redraws the button.
  const download = async () => {
    try {
      await downloadsProvider().download(sermon);
      // The page may be gone by the time the download ends, and leaving it does not cancel
      // anything here, so the toast is held back unless the body is still mounted.
      if (mounted.current) showToast(t.downloaded);
    } catch (error) {
      // Only an ApiException carries a message meant for the member; anything else is thrown on
      // rather than shown as a toast.
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) showToast(error.message, { icon: 'error_outline_rounded' });
    }
  };

  // Starts again from zero on each render and counts only the blocks really drawn. With no byline,
  // the title gets 0 and the details get 1, so the entrance has no gap where a section was left
  // out.
  let index = 0;
  // The number is taken when block is called, not when the node mounts, so the calls must stay in
  // the order in which the blocks appear on the page.
  const block = (node: React.ReactNode) => <Entrance index={index++}>{node}</Entrance>;

  // The resume hint needs an unfinished sermon with a position of at least 6: a position of 5
  // shows nothing, and 6 shows the hint. Once this sermon is the player's current item, the
  // waveform takes that place, whether it is playing or paused.
  return (
    <div className="media-detail-body sermon-body">
      {block(<h1 className="media-detail-title">{sermon.title}</h1>)}
      {byline
        ? block(
            <div className="sermon-byline">
              {sermon.speakerName ? (
                <LinkText
                  text={sermon.speakerName}
                  onTap={
                    sermon.speakerId !== null
                      ? () => nav.push(Routes.speaker(String(sermon.speakerId)), sermon.speakerName)
                      : null
                  }
                />
              ) : null}
              {sermon.speakerName && sermon.seriesTitle ? <span className="media-muted">·</span> : null}
              {sermon.seriesTitle ? (
                <LinkText
                  text={sermon.seriesTitle}
                  onTap={
                    sermon.seriesId !== null ? () => nav.push(Routes.series(String(sermon.seriesId))) : null
                  }
                />
              ) : null}
            </div>,
          )
        : null}
      {details ? block(<p className="sermon-details media-muted">{details}</p>) : null}
      {sermon.scriptureRefs.length > 0
        ? block(
            <div className="sermon-chips">
              {sermon.scriptureRefs.map((ref) => (
                <span key={ref} className="sermon-chip">
                  <Icon name="menu_book_rounded" size={16} /> {ref}
                </span>
              ))}
            </div>,
          )
        : null}
      <div className={`sermon-video${videoShown && sermon.video ? ' is-open' : ''}`}>
        {videoShown && sermon.video ? <VideoView video={sermon.video} image={sermon.image} autoplay /> : null}
      </div>
      {locked
        ? block(<LockedCard sermon={sermon} />)
        : sermon.sale?.owned
          ? block(
              <p className="sermon-owned">
                <Icon name="verified_rounded" size={18} /> {t.youOwnThis}
              </p>,
            )
          : null}
      {!locked
        ? block(
            <div className="sermon-play-row" data-testid="play-row">
              {sermon.audioUrl ? (
                <>
                  <PlayPauseButton
                    size={58}
                    playing={playing}
                    buffering={isCurrent && state.buffering}
                    onTap={() => {
                      haptics.lightImpact();
                      // Closes the video before the audio starts, so that the two soundtracks do
                      // not run over each other.
                      setVideoShown(false);
                      // A sermon already loaded is only toggled, which pauses or continues it;
                      // calling playSermon again would ask the player to start it anew.
                      if (isCurrent) void player.toggle();
                      else void player.playSermon(sermon);
                    }}
                  />
                  <div className="sermon-listen">
                    <span className="sermon-listen-label">{playing ? t.listening : t.listen}</span>
                    {isCurrent ? (
                      <div className="sermon-listen-wave">
                        <Waveform playing={state.playing} bars={8} height={16} />
                      </div>
                    ) : (sermon.progressPosition ?? 0) >= 6 && !sermon.progressCompleted ? (
                      <span className="media-muted sermon-resume">
                        {t.resumeFrom(formatDuration(sermon.progressPosition ?? 0))}
                      </span>
                    ) : null}
                  </div>
                </>
              ) : (
                <div className="sermon-listen" />
              )}
              {sermon.video ? (
                <RoundAction
                  icon={videoShown ? 'videocam_off_rounded' : 'smart_display_rounded'}
                  label={videoShown ? t.hideVideo : t.watch}
                  onTap={() => {
                    // Opening the video pauses this sermon's audio if it is playing. Closing it
                    // does not start the audio again; that takes a tap on the play button.
                    if (!videoShown && playing) void player.toggle();
                    setVideoShown((v) => !v);
                  }}
                />
              ) : null}
              {sermon.isDownloadable ? (
                <DownloadButton
                  entry={entry}
                  onDownload={() => void download()}
                  onRemove={() => void downloadsProvider().remove(sermon.id)}
                />
              ) : null}
            </div>,
          )
        : null}
      {/* The selector and the chosen tab's content enter as one block; a later
          tab's content only cross-fades in (the entrance plays once). */}
      {block(
        <>
          <div className="sermon-tabs" role="tablist">
            {(['about', ...(hasNotes ? ['notes'] : []), 'mine'] as Tab[]).map((k) => (
              <button
                key={k}
                type="button"
                role="tab"
                aria-selected={shownTab === k}
                className="sermon-tab"
                onClick={() => setTab(k)}
              >
                {k === 'about' ? t.about : k === 'notes' ? t.notes : t.myNotes}
              </button>
            ))}
          </div>
          <div className="sermon-tab-body" key={shownTab}>
            {shownTab === 'about' ? (
              <About sermon={sermon} />
            ) : shownTab === 'notes' ? (
              <Notes sermon={sermon} />
            ) : (
              <MyNotes sermon={sermon} />
            )}
          </div>
        </>,
      )}
    </div>
  );
}

/**
 * Without a handler the text becomes a plain span, not a disabled button, so a speaker or series
 * that has a name but no id is neither focusable nor announced as something to press.
 */
function LinkText({ text, onTap }: { text: string; onTap: (() => void) | null }) {
  if (!onTap) return <span className="sermon-link is-plain">{text}</span>;
  return (
    <button type="button" className="sermon-link" onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The label is given to the button as its accessible name and hidden in its visible form, so a
 * screen reader says it once.
 */
function RoundAction({ icon, label, onTap }: { icon: string; label: string; onTap: (() => void) | null }) {
  return (
    <Pressable
      as="button"
      className="media-round-action"
      pressedScale={0.96}
      onTap={onTap}
      aria-label={label}
    >
      <span className="media-round-action-circle">
        <Icon name={icon} size={24} />
      </span>
      <span className="media-round-action-label" aria-hidden>
        {label}
      </span>
    </Pressable>
  );
}

/**
 * Draws one of three states from the entry: none offers the download, one with a path is finished
 * and offers removal, and one without a path is still being saved.
 */
function DownloadButton({
  entry,
  onDownload,
  onRemove,
}: {
  entry: DownloadEntry | null;
  onDownload: () => void;
  onRemove: () => void;
}) {
  const t = useL10n();
  if (!entry) return <RoundAction icon="download_rounded" label={t.download} onTap={onDownload} />;
  // The path is tested before the progress, so a finished file counts as done whatever progress
  // number its entry still holds.
  if (entry.path) {
    // The visible label states the condition, downloaded, while the accessible name states what a
    // tap does, remove. The finished and saving states share the same outer Pressable, so the
    // differing keys on the circle make React mount a new one instead of reusing the old element
    // with its running animation.
    return (
      <Pressable
        as="button"
        className="media-round-action"
        pressedScale={0.96}
        onTap={onRemove}
        aria-label={t.removeDownload}
      >
        <span className="media-round-action-circle is-done" key="done">
          <Icon name="download_done_rounded" size={24} />
        </span>
        <span className="media-round-action-label" aria-hidden>
          {t.downloaded}
        </span>
      </Pressable>
    );
  }
  // Progress is a fraction from 0 to 1: 0.426 becomes 43 and reaches the stylesheet as the custom
  // property value 43%. At exactly 0 there is nothing to measure yet, and the ring gets the
  // spinning class instead.
  const pct = Math.round(entry.progress * 100);
  return (
    <Pressable as="button" className="media-round-action" pressedScale={0.96} aria-label={t.saving}>
      <span
        className={`media-round-action-circle download-ring${entry.progress === 0 ? ' is-spinning' : ''}`}
        style={{ '--media-ring': `${pct}%` } as React.CSSProperties}
        data-testid="download-ring"
        key="saving"
      >
        <Icon name="close_rounded" size={20} />
      </span>
      <span className="media-round-action-label" aria-hidden>
        {t.saving}
      </span>
    </Pressable>
  );
}

/**
 * A sermon without a summary gets a muted sentence in its place, so the default tab is not blank.
 * The topic chips hand the name to the navigator along with the numeric id, which is turned into
 * text for the route.
 */
function About({ sermon }: { sermon: SermonDetail }) {
  const t = useL10n();
  const nav = useAppNavigator();
  return (
    <div className="sermon-about">
      {sermon.summary ? <p>{sermon.summary}</p> : <p className="media-muted">{t.noSummary}</p>}
      {sermon.topics.length > 0 ? (
        <div className="sermon-chips">
          {sermon.topics.map((topic) => (
            <button
              key={topic.id}
              type="button"
              className="filter-chip"
              onClick={() => nav.push(Routes.topic(String(topic.id)), topic.name)}
            >
              #{topic.name}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Reached only when SermonDetail.hasNotes allowed the tab. The PDF button and the HTML text are
 * tested separately, so a sermon with both shows the button first and the text under it.
 */
function Notes({ sermon }: { sermon: SermonDetail }) {
  const t = useL10n();
  return (
    <div className="sermon-notes">
      {sermon.notesPdf !== null ? (
        <button
          type="button"
          className="sermon-pdf-button"
          onClick={() => void openExternal(sermon.notesPdf, { inApp: true })}
        >
          <Icon name="picture_as_pdf_rounded" size={20} /> {t.openNotesPdf}
        </button>
      ) : null}
      {sermon.notesHtml ? <HtmlBody html={sermon.notesHtml} /> : null}
    </div>
  );
}
