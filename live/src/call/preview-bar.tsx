/*
 * Turns the call's preview state into a one-line banner: a status text, at most one button, and a
 * countdown while a live test runs. previewBarModel is a pure step from call state and a given
 * time to icon, text and action, and PreviewBar renders its result. The button either starts an
 * allowed test at once or opens a dialog that sends a request with an optional note. A one-second
 * timer redraws the bar while an end time is set, because the remaining time is worked out afresh
 * on each render.
 */
import { useEffect, useReducer, useRef } from 'react';
import { clockFormat } from '../date-formats';
import { presentAlert } from '../ionic-lite';
import { isJsonMap, type JsonMap } from '../json';
import { t } from '../strings';
import { deviceUses24Hour } from '../utils';
import { attempt, toast } from '../widgets';
import { Banner } from './banner';
import type { CallController } from './call-controller';

export interface PreviewBarModel {
  icon: string;
  text: string;
  action: { kind: 'start' | 'ask'; label: string } | null;
}

function shortTime(at: Date): string {
  const use24 = deviceUses24Hour();
  return clockFormat(use24).format(at);
}

/** What the preview bar says and offers, from the call's preview state; null shows nothing. */
export function previewBarModel(
  call: Pick<CallController, 'previewMode' | 'mediaUntil' | 'liveTest' | 'previewInfo'>,
  now: Date,
): PreviewBarModel | null {
  // Outside preview mode the bar has one job, the countdown, so it needs an end time and never
  // offers a button.
  if (!call.previewMode) {
    if (!call.mediaUntil) return null;
    // Whole seconds left, rounded down and held between 0 and 99,999, so a passed end time reads
    // 0:00 instead of going negative.
    const left = Math.min(
      99_999,
      Math.max(0, Math.floor((call.mediaUntil.getTime() - now.getTime()) / 1000)),
    );
    // Minutes are not split into hours: 125 seconds gives "2:05" and 3,600 gives "60:00".
    const clock = `${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`;
    return { icon: 'cell_tower', text: `${t('preview_test_left', 'Live test')}: ${clock}`, action: null };
  }
  const record: JsonMap | null = call.liveTest;
  // A missing record and a record whose status is not a string both become null, which counts
  // below as not asked yet.
  const status = record && typeof record.status === 'string' ? record.status : null;
  const info = call.previewInfo ?? {};
  const minutes = typeof info.minutes === 'number' ? info.minutes : 10;
  if (status === 'approved') {
    let text = t('preview_ready', 'Your live test is allowed.');
    const startBy = typeof record?.start_by === 'string' ? new Date(record.start_by) : null;
    // An unparsable start_by yields an invalid Date rather than an exception, so its time is
    // tested and the sentence is left out when it is NaN.
    if (startBy && !Number.isNaN(startBy.getTime()))
      text += ` ${t('preview_start_by', 'Start it by :time.').replace(':time', shortTime(startBy))}`;
    // The length stored on the request wins over the general one: a record with 5 and previewInfo
    // with 15 shows "(5 min)".
    const own = typeof record?.minutes === 'number' ? record.minutes : minutes;
    return {
      icon: 'cell_tower',
      text,
      action: { kind: 'start', label: `${t('preview_start', 'Start live test')} (${own} min)` },
    };
  }
  const text =
    status === 'waiting'
      ? t('preview_waiting', 'Live test asked for. A Start button shows here when it is allowed.')
      : status === 'declined'
        ? t('preview_declined', 'A live test is not available right now.')
        : t('preview_bar', 'Preview: audio and video are off.');
  // Asking is possible before any request and again after a test has ended. While waiting, after a
  // decline, or on an unknown status, the bar shows text without a button.
  const canAsk = status === null || status === 'ended';
  return {
    icon: 'videocam_off',
    text,
    action: canAsk
      ? { kind: 'ask', label: `${t('preview_ask', 'Try live audio and video')} (${minutes} min)` }
      : null,
  };
}

/** The strip that tells where a live test stands, offers the next step and counts one down. */
export function PreviewBar({ call }: { call: CallController }) {
  // The counter's value is never read; raising it only forces a render so the model is built with
  // a new current time.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect also runs again when call
    // changes; without this line the ref would stay false after that.
    mounted.current = true;
    const ticker = setInterval(() => {
      // mediaUntil is read on every tick, so an end time that appears later starts the countdown
      // without restarting the timer.
      if (call.mediaUntil) tick();
    }, 1000);
    return () => {
      mounted.current = false;
      clearInterval(ticker);
    };
  }, [call]);

  const model = previewBarModel(call, new Date());
  if (!model) return null;

  const ask = () => {
    void presentAlert({
      header: t('preview_ask_title', 'Try live audio and video'),
      message: t(
        'preview_ask_text',
        'This is a preview without audio and video. Ask for a live test: once it is allowed, you start it when you are ready (within an hour), and everyone in this room has real audio and video for a few minutes. Share the invite link so someone else can join you.',
      ),
      inputs: [
        {
          name: 'note',
          type: 'textarea',
          placeholder: t('preview_note', 'Anything we should know? (optional)'),
          attributes: { maxlength: 500, rows: 3 },
        },
      ],
      buttons: [
        { text: t('cancel_btn', 'Cancel'), role: 'cancel' },
        {
          text: t('preview_send', 'Ask for a live test'),
          handler: (values) => {
            // The dialog can outlast the bar, in which case nothing is sent.
            if (!mounted.current) return;
            const note = String(values?.note ?? '').trim();
            void attempt(() => call.requestLiveTest(note), { mounted: () => mounted.current }).then((ok) => {
              // The confirmation needs all three: the attempt succeeded, the bar is still mounted,
              // and the call now holds a request record.
              if (ok && mounted.current && isJsonMap(call.liveTest))
                toast(
                  t(
                    'preview_asked',
                    'Asked. When it is allowed you get a Start button here, and an email if you gave one. Start it within an hour.',
                  ),
                );
            });
          },
        },
      ],
    });
  };

  const action = model.action;
  return (
    <Banner
      icon={model.icon}
      text={model.text}
      testId="preview-bar"
      action={
        action ? (
          <button
            type="button"
            className={action.kind === 'start' ? 'call-filled-btn' : 'call-text-btn'}
            onClick={() =>
              action.kind === 'start'
                ? void attempt(() => call.startLiveTest(), { mounted: () => mounted.current })
                : ask()
            }
          >
            {action.label}
          </button>
        ) : null
      }
    />
  );
}
