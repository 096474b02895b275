/*
 * Shows one recording: a player on top, and below it a pager with the summary page and the timed
 * transcript page. The view makes one RecordingController for each recording and re-renders when
 * that controller's version number changes. The child components read the transcript, the clips
 * and the current segment straight from the controller, so no second copy can fall out of step.
 * PlayerArea also listens to the player itself, because the clock and the controls follow the
 * player's own value. Taps on segments and clips go back through the controller's seek, and a new
 * clip travels from clipDefaults through ClipDialog to validClip and then makeClip.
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
import { useCallback, useEffect, useId, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { Glyph } from '../chat/glyph';
import { openLink } from '../chat/rich-body';
import { LiveModal } from '../modal';
import type { LiveNavigator } from '../navigator';
import { Orvane } from '../orvane';
import { copyText } from '../platform/clipboard';
import { t } from '../strings';
import { attempt, LiveText, toast } from '../widgets';
import { defaultPlayerFactory } from './player-factory';
import { type Clip, clipsOf, RecordingController, sectionItems, segmentsOf } from './recording-controller';
import type { PlayerFactory, RecordingPlayer } from './recording-player';
import { openRecording } from './recording-route';
import { duration } from './time-text';
import '../chat/chat.css';
import './recordings.css';

export interface RecordingScreenProps {
  id: number;
  /**
   * Shown until the transcript brings a title of its own.
   */
  title?: string | null;
  /** The second to start at. */
  t?: number | null;
  navigator: LiveNavigator;
  /** Tests hand in a fake player. */
  playerFactory?: PlayerFactory;
}

/** One recording: the player, then the summary and the transcript with the spoken line highlighted. */
function RecordingScreenView({
  id,
  title,
  t: start,
  playerFactory = defaultPlayerFactory,
}: RecordingScreenProps) {
  // Null on the first render, because the controller is made in the effect below. Everything that
  // reads it must cope with null.
  const [controller, setController] = useState<RecordingController | null>(null);
  const [tab, setTab] = useState<'summary' | 'transcript'>('summary');
  // Null means the dialog is closed. An object opens it and carries the texts it starts with.
  const [clipDialog, setClipDialog] = useState<{ from: string; to: string } | null>(null);
  const pager = useRef<HTMLDivElement>(null);
  // Read by work that finishes after an await, when the screen may already be gone.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup also runs when id, start or the factory changes
    // while the screen itself stays. Without this line the ref would stay false after the first
    // such change.
    mounted.current = true;
    // Made in the effect and not during render, so each controller is paired with a dispose. A
    // playerFactory that is a new function on each render would dispose and rebuild the player
    // each time, so callers must pass a stable one. The start second is the prop t, renamed
    // because t is the strings function here.
    const made = new RecordingController(Orvane.instance.api, id, start ?? null, playerFactory);
    setController(made);
    void made.load();
    return () => {
      mounted.current = false;
      // Must dispose the controller made in this run, not the one in state, which may already be a
      // different one.
      made.dispose();
    };
  }, [id, start, playerFactory]);

  // React subscribes again whenever this function's identity changes, so it is tied to the
  // controller. Before there is a controller it hands back an empty unsubscribe, since React needs
  // a function to call.
  const subscribe = useCallback((l: () => void) => controller?.subscribe(l) ?? (() => {}), [controller]);
  // The controller stays the same object while its contents change, so React could not see a
  // change by comparing it. The version number is what differs between snapshots, and -1 stands
  // for no controller yet.
  const snapshot = useCallback(() => controller?.getVersion() ?? -1, [controller]);
  useSyncExternalStore(subscribe, snapshot, snapshot);

  // A function and not a plain boolean, so the ref is read at the moment of asking and not when
  // the handler was created.
  const isMounted = () => mounted.current;

  const showTab = (next: 'summary' | 'transcript') => {
    setTab(next);
    const box = pager.current;
    // The pages lie side by side, so the transcript starts one box width in: with a box 390 pixels
    // wide, left is 390. The pager is only rendered once the transcript is done, hence the check
    // for a missing box.
    if (box) box.scrollTo({ left: next === 'summary' ? 0 : box.clientWidth, behavior: 'smooth' });
  };

  // Does nothing until the controller exists. The address is asked for on each tap instead of
  // being kept from an earlier one.
  const download = () =>
    controller &&
    void attempt(
      async () => {
        const url = await controller.downloadUrl();
        // An empty or missing address opens nothing and shows no message from here.
        if (url) openLink(url);
      },
      { mounted: isMounted },
    );

  // Receives the raw texts from ClipDialog, or null when the member cancels or dismisses it. The
  // dialog is closed first in each case, so the request runs with the dialog already gone.
  const saveClip = async (values: { title: string; from: string; to: string } | null) => {
    setClipDialog(null);
    if (!values || !controller || !mounted.current) return;
    // validClip turns the three texts into a clip, or gives a falsy value when they don't make
    // one. Checking here keeps bad input from reaching makeClip and lets the toast explain what is
    // expected.
    const clip = controller.validClip(values.title, values.from, values.to);
    if (!clip) {
      toast(t('clip_invalid', 'Give it a title, and an end after the start (e.g. 12:30).'), { error: true });
      return;
    }
    await attempt(() => controller.makeClip(clip), { ok: t('clip_made', 'Clip made.'), mounted: isMounted });
  };

  return (
    <LiveText>
      {() => {
        // Read inside the render function on each pass, because the controller fills it in after
        // load.
        const transcript = controller?.transcript ?? null;
        // The transcript's title wins, then the title prop, then the general word. Only null and
        // undefined make the transcript's title fall through, while an empty title prop is skipped
        // too.
        const shownTitle =
          transcript && transcript.title !== undefined && transcript.title !== null
            ? String(transcript.title)
            : title
              ? title
              : t('recording', 'Recording');
        // Only 'done' shows the tabs and pages, and 'failed' shows the error. Any other status
        // counts as still being made. With no transcript object at all, nothing is shown under the
        // player.
        const status = transcript ? transcript.status : undefined;
        return (
          <IonPage data-testid="recording-screen">
            <IonHeader>
              <IonToolbar>
                <IonButtons slot="start">
                  <IonBackButton defaultHref="/recordings" text="" />
                </IonButtons>
                <IonTitle>
                  <span className="live-ellipsis" data-testid="recording-title">
                    {shownTitle}
                  </span>
                </IonTitle>
                <IonButtons slot="end">
                  <button
                    type="button"
                    className="live-icon-button"
                    aria-label={t('download', 'Download')}
                    title={t('download', 'Download')}
                    onClick={download}
                  >
                    <Glyph name="download" size={24} />
                  </button>
                </IonButtons>
              </IonToolbar>
            </IonHeader>
            <IonContent scrollY={false}>
              <div className="live-rec-body">
                <PlayerArea controller={controller} />
                {transcript === null ? null : status === 'done' ? (
                  <>
                    <div className="live-tabs" role="tablist">
                      {(['summary', 'transcript'] as const).map((name) => (
                        <button
                          key={name}
                          type="button"
                          role="tab"
                          aria-selected={tab === name}
                          className={`live-tab${tab === name ? ' is-active' : ''}`}
                          onClick={() => showTab(name)}
                        >
                          {name === 'summary' ? t('summary', 'Summary') : t('transcript', 'Transcript')}
                        </button>
                      ))}
                    </div>
                    <div
                      className="live-pager"
                      ref={pager}
                      onScroll={(e) => {
                        // Keeps the highlighted tab in step when the member swipes instead of
                        // tapping a tab.
                        const box = e.currentTarget;
                        // The page filling more than half of the box wins. With a width of 400, a
                        // scroll of 200 still counts as the summary and 201 as the transcript.
                        const next = box.scrollLeft > box.clientWidth / 2 ? 'transcript' : 'summary';
                        // Scroll events come in quick succession, so state is set only when the
                        // page really changes.
                        if (next !== tab) setTab(next);
                      }}
                    >
                      <div className="live-page" data-testid="summary-page">
                        <SummaryPage
                          controller={controller!}
                          onMakeClip={() => {
                            // Worked out at the tap, so the suggestion reflects the controller's
                            // state at that moment. The controller can't be null here: this branch
                            // needs a transcript, and that is read from the controller.
                            const d = controller!.clipDefaults();
                            // The dialog edits times as text such as 1:30, and validClip reads
                            // them back. The new object made on each tap is also what tells
                            // ClipDialog to fill its fields afresh.
                            setClipDialog({ from: duration(d.from), to: duration(d.to) });
                          }}
                          isMounted={isMounted}
                        />
                      </div>
                      <div className="live-page" data-testid="transcript-page">
                        <TranscriptPage controller={controller!} />
                      </div>
                    </div>
                  </>
                ) : (
                  <p className="live-rec-note" data-testid="transcript-status">
                    {status === 'failed'
                      ? `${t('transcript_failed', 'The transcript could not be made.')} ${
                          transcript.error !== undefined && transcript.error !== null
                            ? String(transcript.error)
                            : ''
                        }`
                      : t('transcript_pending', 'The transcript is being made. Check back in a few minutes.')}
                  </p>
                )}
              </div>
              <ClipDialog open={clipDialog !== null} defaults={clipDialog} onDone={(v) => void saveClip(v)} />
            </IonContent>
          </IonPage>
        );
      }}
    </LiveText>
  );
}

/** Re-renders on every change of the player's value (the clock and controls follow it). */
function usePlayerValue(player: RecordingPlayer | null) {
  // The count itself is never read. Raising it only forces a render, in which the player's current
  // value is read again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // listen returns its own unsubscribe, which React runs as cleanup when the player changes or the
  // component goes away.
  useEffect(() => (player ? player.listen(bump) : undefined), [player]);
  return player?.value ?? null;
}

/**
 * Chooses between three views: the error text, a spinner until the player is initialized, and the
 * picture or audio band with its controls. The player may be missing at first and arrive later, so
 * the hooks run before any of these choices.
 */
function PlayerArea({ controller }: { controller: RecordingController | null }) {
  const player = controller?.player ?? null;
  const value = usePlayerValue(player);
  // A width of 0, or no value yet, means there is no picture, and the icon band takes its place.
  const hasPicture = (value?.width ?? 0) > 0;
  // The picture box can appear after the size is known (once the player is ready), so it takes the element itself.
  const picture = useCallback(
    (box: HTMLDivElement | null) => {
      // The element belongs to the player, and React doesn't know about it; it is only placed
      // inside a box that React renders without children.
      const element = player?.element;
      // React calls this with null when the box goes away, and then nothing is done. The parent
      // check avoids taking out and re-inserting an element that already sits in this box.
      if (box && element && element.parentElement !== box) box.appendChild(element);
    },
    [player],
  );

  let content: React.ReactNode;
  // Tested first, so an error is shown even if a player exists, instead of a spinner that would
  // hide it.
  if (controller?.error) {
    content = (
      <div className="live-player-band" data-testid="player-error">
        <p>{controller.error}</p>
      </div>
    );
  } else if (!player || !value?.initialized) {
    content = (
      <div className="live-player-band">
        <IonSpinner name="circular" color="light" />
      </div>
    );
  } else {
    // In seconds. The buttons skip from the position of the latest render and stay within the
    // recording: back from 4 gives 0, and forward from 100 in a recording of 120 gives 120.
    const position = value.position;
    // May be 0, and then the slider's max becomes 0.001 so that its range is not empty. The
    // slider's value is capped at the length, so a position slightly past the end still fits.
    const length = value.length;
    // The height is raised to at least 1 so the aspect ratio never divides by zero. The play
    // button follows value.playing and not the tap, so a rejected play, which is dropped here,
    // leaves the play icon in place.
    content = (
      <>
        {hasPicture ? (
          <div
            className="live-player-picture"
            ref={picture}
            style={{ aspectRatio: `${value.width} / ${Math.max(1, value.height)}` }}
          />
        ) : (
          <div className="live-player-audio" data-testid="audio-band">
            <Glyph name="graphic_eq" size={64} />
          </div>
        )}
        <input
          type="range"
          className="live-player-progress"
          aria-label={t('position', 'Position')}
          min={0}
          max={Math.max(length, 0.001)}
          step={0.1}
          value={Math.min(position, length)}
          onChange={(e) => void player.seek(Number(e.target.value))}
        />
        <div className="live-player-controls">
          <button
            type="button"
            className="live-icon-button is-light"
            aria-label={t('back_10', 'Back 10 seconds')}
            onClick={() => void player.seek(Math.max(0, position - 10))}
          >
            <Glyph name="replay_10" size={28} />
          </button>
          <button
            type="button"
            className="live-icon-button is-light live-play-button"
            aria-label={value.playing ? t('pause', 'Pause') : t('play', 'Play')}
            onClick={() => (value.playing ? player.pause() : void player.play().catch(() => {}))}
          >
            <Glyph name={value.playing ? 'pause' : 'play_arrow'} size={40} fill={1} />
          </button>
          <button
            type="button"
            className="live-icon-button is-light"
            aria-label={t('forward_30', 'Forward 30 seconds')}
            onClick={() => void player.seek(Math.min(length, position + 30))}
          >
            <Glyph name="forward_30" size={28} />
          </button>
          <span className="live-player-clock" data-testid="player-clock">
            {duration(Math.floor(position))} / {duration(Math.floor(length))}
          </span>
        </div>
      </>
    );
  }
  return <div className="live-player">{content}</div>;
}

/**
 * Has no subscription of its own: the highlight moves because the parent renders again when the
 * controller's version changes.
 */
function TranscriptPage({ controller }: { controller: RecordingController }) {
  // controller.segment is an index into this list, so filtering or sorting it here would highlight
  // the wrong line. Times are floored for display only: a segment at 75.9 shows 1:15, but a tap
  // seeks to 75.9.
  const segments = segmentsOf(controller.transcript);
  return (
    <ul className="live-segments">
      {segments.map((segment, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two lines may start at the same second
        <li key={`${segment.s}-${i}`}>
          <button
            type="button"
            className={`live-segment${i === controller.segment ? ' is-current' : ''}`}
            data-testid="segment"
            aria-current={i === controller.segment ? 'true' : undefined}
            onClick={() => void controller.seek(segment.s)}
          >
            <span className="live-segment-time">{duration(Math.floor(segment.s))}</span>
            <span>{segment.t}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

function SummaryPage({
  controller,
  onMakeClip,
  isMounted,
}: {
  /**
   * Passed in only once a transcript is there, yet the code below also copes with a null one.
   */
  controller: RecordingController;
  onMakeClip: () => void;
  isMounted: () => boolean;
}) {
  // With an empty object each field reads as undefined, so the sections below simply drop out.
  const transcript = controller.transcript ?? {};
  const clips = clipsOf(controller.transcript);
  // Governs making and deleting clips, and which hint an empty list shows. Playing a clip and
  // copying its link don't depend on it.
  const canClip = controller.canClip;
  // Each entry holds the transcript's field, the key of the heading in the strings, and the
  // English fallback. Field and key are separate because they can differ, as scripture_refs and
  // scriptures do.
  const sections: Array<[string, string, string]> = [
    ['key_points', 'key_points', 'Key points'],
    ['scripture_refs', 'scriptures', 'Scriptures'],
    ['action_items', 'action_items', 'To do'],
  ];
  const copy = async (clip: Clip) => {
    await copyText(clip.url).catch(() => {});
    if (isMounted()) toast(t('link_copied', 'Link copied.'));
  };
  // Tapping a clip seeks to its exact start and passes its end, floored, as well. A clip from 61.4
  // to 90.8 reads 1:01 – 1:30 and calls seek with 61.4 and 90.
  return (
    <div className="live-summary">
      {typeof transcript.summary === 'string' ? <p>{transcript.summary}</p> : null}
      {sections.map(([field, key, fallback]) => {
        const items = sectionItems(transcript[field]);
        // Leaves out the heading too, so an empty section takes no space.
        if (items.length === 0) return null;
        return (
          <section key={field}>
            <h3>{t(key, fallback)}</h3>
            {items.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: items are plain texts in the server's order
              <p key={i} className="live-summary-item">{`•  ${item}`}</p>
            ))}
          </section>
        );
      })}
      <div className="live-clips-head">
        <h3>{t('clips', 'Clips')}</h3>
        {canClip ? (
          <button type="button" className="live-text-button" onClick={onMakeClip}>
            <Glyph name="content_cut" size={18} /> {t('make_clip', 'Make a clip')}
          </button>
        ) : null}
      </div>
      {clips.length === 0 ? (
        <p className="live-muted-text live-left" data-testid="clips-empty">
          {canClip
            ? t('clips_help', 'Cut a short part to share, from where the player is now.')
            : t('no_clips', 'No clips yet.')}
        </p>
      ) : (
        <ul className="live-clips">
          {clips.map((clip) => (
            <li key={clip.id} className="live-clip" data-testid="clip">
              <button
                type="button"
                className="live-clip-main"
                onClick={() => void controller.seek(clip.start, Math.floor(clip.end))}
              >
                <Glyph name="play_circle" size={28} />
                <span className="live-thread-text">
                  <span className="live-thread-title">{clip.title}</span>
                  <span className="live-thread-preview">
                    {`${duration(Math.floor(clip.start))} – ${duration(Math.floor(clip.end))}${
                      clip.suggested ? ` · ${t('suggested', 'suggested')}` : ''
                    }`}
                  </span>
                </span>
              </button>
              <button
                type="button"
                className="live-icon-button"
                aria-label={t('copy_link_short', 'Copy link')}
                title={t('copy_link_short', 'Copy link')}
                onClick={() => void copy(clip)}
              >
                <Glyph name="link" size={22} />
              </button>
              {canClip ? (
                <button
                  type="button"
                  className="live-icon-button"
                  aria-label={t('delete', 'Delete')}
                  title={t('delete', 'Delete')}
                  onClick={() => void attempt(() => controller.deleteClip(clip), { mounted: isMounted })}
                >
                  <Glyph name="delete" size={22} />
                </button>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Keeps the three fields as plain text and judges nothing itself: Save hands them over as typed,
 * and saveClip has them checked. It stays mounted while closed, so its state outlives one use and
 * must be reset on opening.
 */
function ClipDialog({
  open,
  defaults,
  onDone,
}: {
  open: boolean;
  defaults: { from: string; to: string } | null;
  onDone: (values: { title: string; from: string; to: string } | null) => void;
}) {
  const [title, setTitle] = useState('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Generated ids keep each label tied to its own input, even if another copy of this dialog is in
  // the document at the same time.
  const ids = { title: useId(), from: useId(), to: useId() };
  useEffect(() => {
    // Runs when the dialog opens with a new defaults object. While it stays open the parent passes
    // the same object on each render, so a re-render doesn't wipe what the member has typed.
    if (!open || !defaults) return;
    setTitle('');
    setFrom(defaults.from);
    setTo(defaults.to);
    // Focus the title once the dialog is up, unless the member has already moved to another field.
    const timer = setTimeout(() => {
      // Looks up from the title field to its own dialog box, so focus resting in another part of
      // the page doesn't count as the member's choice.
      const box = field.current?.closest('[role="dialog"]');
      if (!box?.contains(document.activeElement)) field.current?.focus();
    }, 150);
    // Closing within the 150 milliseconds cancels the timer, so focus isn't pulled into a dialog
    // on its way out.
    return () => clearTimeout(timer);
  }, [open, defaults]);
  return (
    <LiveModal isOpen={open} onDidDismiss={() => onDone(null)} className="live-dialog">
      <div
        className="live-dialog-box"
        data-testid="clip-dialog"
        role="dialog"
        aria-label={t('make_clip', 'Make a clip')}
      >
        <h2>{t('make_clip', 'Make a clip')}</h2>
        <div className="live-dialog-body">
          <div className="live-dialog-field">
            <label htmlFor={ids.title}>{t('clip_title', 'Title')}</label>
            <input
              id={ids.title}
              ref={field}
              value={title}
              maxLength={160}
              onChange={(e) => setTitle(e.target.value)}
            />
          </div>
          <div className="live-dialog-pair">
            <div className="live-dialog-field">
              <label htmlFor={ids.from}>{t('clip_from', 'From')}</label>
              <input
                id={ids.from}
                value={from}
                inputMode="numeric"
                onChange={(e) => setFrom(e.target.value)}
              />
            </div>
            <div className="live-dialog-field">
              <label htmlFor={ids.to}>{t('clip_to', 'To')}</label>
              <input id={ids.to} value={to} inputMode="numeric" onChange={(e) => setTo(e.target.value)} />
            </div>
          </div>
        </div>
        <div className="live-dialog-actions">
          <button type="button" className="live-text-button" onClick={() => onDone(null)}>
            {t('cancel', 'Cancel')}
          </button>
          <button type="button" className="live-text-button" onClick={() => onDone({ title, from, to })}>
            {t('save', 'Save')}
          </button>
        </div>
      </div>
    </LiveModal>
  );
}

/**
 * The screen, with `open`: opens its route through the app's navigator and
 * resolves when the page is popped. Marked pure so an app that never shows
 * the screen leaves it out of its bundle.
 */
export const RecordingScreen = /* @__PURE__ */ Object.assign(RecordingScreenView, { open: openRecording });
