/*
 * Builds the dialogs that the call's menu opens: video quality, caption language, attendee policy
 * and the confirmation before ending the meeting. The first three go through showDialog, the last
 * through an alert. Each takes the call controller, reads the current choice from it and hands the
 * result back to one of its methods. Where a choice is made, the dialog closes first and the
 * controller call runs on without it, so follow-up feedback depends on the call still being alive
 * and not on the dialog.
 */
import { useState } from 'react';
import { presentAlert, Toggle } from '../ionic-lite';
import { asMap, type JsonMap } from '../json';
import { Sym } from '../meet-widgets';
import { t } from '../strings';
import { attempt } from '../widgets';
import { type CallController, LIVE_QUALITIES, type LiveQuality } from './call-controller';
import { showDialog } from './dialog';

/**
 * Low and audio have their own texts; any other value falls to the default arm and reads as best
 * quality, so a newly added quality would silently get that name until it has a case here. The
 * More sheet shows the same name as the detail of its quality entry.
 */
export function qualityName(quality: LiveQuality): string {
  switch (quality) {
    case 'low':
      return t('q_low', 'Use less data');
    case 'audio':
      return t('q_audio', 'Audio only');
    default:
      return t('q_auto', 'Best quality');
  }
}

function qualityHelp(quality: LiveQuality): string {
  switch (quality) {
    case 'low':
      return t('q_low_help', 'Smaller video from you and from others. Good on mobile data.');
    case 'audio':
      return t('q_audio_help', 'Hear everyone and see shared screens. Uses the least data.');
    default:
      return t('q_auto_help', 'Adjusts to your connection.');
  }
}

/** Shown while the call still runs; a dialog left up after the call went has nothing to act on. */
const live = (call: CallController) => () => !call.isDisposed;

/**
 * One option of a radio group, made from a button with the radio role, so the checked state has to
 * be given through aria-checked as well as the icon. It holds no state: choosing the option
 * already selected calls onChoose again.
 */
function Choice({
  selected,
  label,
  help,
  onChoose,
}: {
  selected: boolean;
  label: string;
  help?: string;
  onChoose: () => void;
}) {
  return (
    <button type="button" role="radio" aria-checked={selected} className="call-choice" onClick={onChoose}>
      <Sym name={selected ? 'radio_button_checked' : 'radio_button_unchecked'} />
      <span className="call-choice-text">
        <span>{label}</span>
        {help ? <span className="call-choice-help">{help}</span> : null}
      </span>
    </button>
  );
}

export function qualityDialog(call: CallController): void {
  showDialog(
    t('quality', 'Video quality'),
    ({ close }) => (
      <div role="radiogroup" className="call-dialog-choices">
        {LIVE_QUALITIES.map((quality) => (
          <Choice
            key={quality}
            selected={quality === call.quality}
            label={qualityName(quality)}
            help={qualityHelp(quality)}
            onChoose={() => {
              // Closing comes first and the quality change is not awaited, so a slow switch never
              // holds the dialog open.
              close();
              void call.setQuality(quality);
            }}
          />
        ))}
      </div>
    ),
    { testId: 'quality-dialog' },
  );
}

export function languageDialog(call: CallController): void {
  // The untranslated choice is put in front of the languages the call offers. With
  // captionLanguages ['es'] the dialog lists two rows, "As spoken" and then "es"; the language
  // rows show their bare code as label.
  const choices = ['', ...call.captionLanguages];
  showDialog(
    t('cc_read_in', 'Read captions in'),
    ({ close }) => (
      <>
        <div role="radiogroup" className="call-dialog-choices">
          {choices.map((code) => (
            <Choice
              key={code || 'original'}
              selected={code === call.captionLanguage}
              label={code === '' ? t('cc_original', 'As spoken') : code}
              onChoose={() => {
                close();
                call.setCaptionLanguage(code);
              }}
            />
          ))}
        </div>
        <p className="call-dialog-note">
          {t('cc_translate_note', 'Translated automatically, a moment after each sentence.')}
        </p>
      </>
    ),
    { testId: 'language-dialog' },
  );
}

/** The switches of the attendee policy, in the dialog's order. */
export function policySwitches(meeting: JsonMap): Array<{ key: string; label: string }> {
  const switches = [
    { key: 'attendee_mic', label: t('p_mic', 'Unmute themselves') },
    { key: 'attendee_camera', label: t('p_cam', 'Turn on their camera') },
    { key: 'attendee_screen_share', label: t('p_share', 'Share their screen') },
    { key: 'chat', label: t('p_chat', 'Chat, raise hands and react') },
    { key: 'questions', label: t('p_questions', 'Ask questions in Q&A') },
    { key: 'qa_review', label: t('p_qa_review', 'Check questions before everyone sees them') },
  ];
  // Only an exact true adds this switch, so a meeting with no caption information gets the six
  // switches above and nothing more.
  if (asMap(meeting.captions).available === true)
    switches.push({ key: 'captions', label: t('p_captions', 'Live captions') });
  return switches;
}

/**
 * Edits a private copy of the policy, taken once when the form mounts, so a policy change arriving
 * meanwhile does not show here and Cancel simply drops the edits. A missing key is drawn as off
 * without being added. For example, starting from { chat: true } and switching on attendee_mic
 * hands savePolicy { chat: true, attendee_mic: true }, with questions still absent.
 */
function PolicyForm({ call, close }: { call: CallController; close: () => void }) {
  // Only keys that were there or that the host touched are sent.
  const [copy, setCopy] = useState<JsonMap>(() => call.policy);
  return (
    <>
      <div className="call-dialog-switches">
        {policySwitches(call.meeting).map(({ key, label }) => (
          <Toggle
            key={key}
            checked={copy[key] === true}
            justify="space-between"
            onIonChange={(e) => setCopy((before) => ({ ...before, [key]: e.detail.checked === true }))}
            data-testid={`policy-${key}`}
          >
            {label}
          </Toggle>
        ))}
      </div>
      <div className="call-dialog-actions">
        <button type="button" className="call-dialog-btn" onClick={close}>
          {t('cancel', 'Cancel')}
        </button>
        <button
          type="button"
          className="call-dialog-btn"
          onClick={() => {
            // The form is gone by the time the save settles, which is why the check passed to
            // attempt asks whether the call is still running and not whether this component is
            // mounted.
            close();
            void attempt(() => call.savePolicy(copy), { ok: t('saved', 'Saved.'), mounted: live(call) });
          }}
        >
          {t('save', 'Save')}
        </button>
      </div>
    </>
  );
}

export function policyDialog(call: CallController): void {
  showDialog(
    t('attendee_settings', 'What attendees can do'),
    ({ close }) => <PolicyForm call={call} close={close} />,
    { testId: 'policy-dialog' },
  );
}

/** Asks before ending the meeting for everyone; what follows comes from the server ending the room. */
export function endAllDialog(call: CallController): void {
  void presentAlert({
    header: t('end_all', 'End meeting for everyone'),
    message: t('end_all_confirm', 'Everyone will leave the meeting.'),
    buttons: [
      { text: t('cancel', 'Cancel'), role: 'cancel' },
      {
        text: t('end_all_short', 'End for all'),
        role: 'destructive',
        // Only this button carries a handler; cancelling dismisses the alert and sends nothing.
        handler: () => {
          void attempt(() => call.endForEveryone(), { mounted: live(call) });
        },
      },
    ],
  });
}
