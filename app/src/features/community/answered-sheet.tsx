/*
 * Collects a short text and a sharing switch, and hands both to the opener through `close`. Both
 * values live in local state only, so dismissing the sheet in any other way drops them. Saving and
 * any error handling are left to whoever opened it.
 */
import { useState } from 'react';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { Switch } from '@/core/widgets/switch';
import type { SheetProps } from '@/core/widgets/use-sheet';
import { useL10n } from '@/l10n/app-localizations';
import './community.css';
import '@/l10n/texts/community';

/**
 * The result passed to `close`. `answer` is trimmed and may be empty, because the save button does
 * not require any text; the receiver has to accept that.
 */
export interface AnsweredChoice {
  answer: string;
  share: boolean;
}

/** The owner says God answered; closes with what happened and whether to share it. Sends nothing. */
export function AnsweredSheet({ close }: SheetProps<AnsweredChoice>) {
  const t = useL10n();
  const [answer, setAnswer] = useState('');
  // Starts switched on, so the result says to share unless the user turns it off.
  const [share, setShare] = useState(true);
  return (
    <div className="app-sheet-body" data-testid="answered-sheet">
      <div className="community-sheet-emoji" aria-hidden>
        🎉
      </div>
      <h2 className="community-sheet-title community-sheet-centred">{t.godAnswered}</h2>
      <label className="community-sheet-field-label" htmlFor="prayer-answer">
        {t.prayerWhatHappened}
      </label>
      <textarea
        id="prayer-answer"
        className="community-sheet-textarea"
        rows={2}
        style={{ minHeight: '3.2em', maxHeight: '7.4em' }}
        autoCapitalize="sentences"
        value={answer}
        onChange={(e) => setAnswer(e.target.value)}
      />
      <div className="community-switch-row">
        <span id="answered-share">{t.prayerShareAsTestimony}</span>
        <Switch checked={share} onChange={setShare} labelledBy="answered-share" />
      </div>
      <div className="community-sheet-gap" />
      <PrimaryButton label={t.prayerSave} onPressed={() => close({ answer: answer.trim(), share })} />
    </div>
  );
}
