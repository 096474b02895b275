/*
 * Provides two bottom sheets for reading plans, each opened through a hook that returns a
 * function. One lets the member pick a time and resolves to it as text; the other congratulates on
 * a finished plan and resolves once it is closed. Both get their close function from the shared
 * sheet hook.
 */
import { IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { AnimatedCheck } from '@/core/widgets/animated-check';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { type SheetProps, useSheet } from '@/core/widgets/use-sheet';
import { useL10n } from '@/l10n/app-localizations';
import { reminderTime } from './plan-models';
import '@/l10n/texts/bible';
import '@/l10n/texts/general';

interface TimeSheetProps extends SheetProps<string> {
  help: string | null;
}

/** A time of day, starting at 07:00; closes with "HH:mm". */
function TimeSheet({ help, close }: TimeSheetProps) {
  const t = useL10n();
  // The date part is only a carrier, since nothing but the hours and minutes is read back.
  const [value, setValue] = useState('2000-01-01T07:00:00');
  return (
    <div className="app-sheet-body plan-time-sheet" data-testid="time-picker">
      {help ? <h3 className="text-title-medium">{help}</h3> : null}
      <IonDatetime
        presentation="time"
        hourCycle="h12"
        value={value}
        onIonChange={(e) => {
          // The picker's value may also be an array or empty, so only a string replaces the
          // current one.
          const v = e.detail.value;
          if (typeof v === 'string') setValue(v);
        }}
      />
      <PrimaryButton
        label={t.planDone}
        onPressed={() => {
          // The value stays on the 24-hour clock though the wheel shows 12 hours:
          // "2000-01-01T19:05:00" closes with "19:05".
          const match = /T(\d{2}):(\d{2})/.exec(value);
          close(match ? reminderTime(Number(match[1]), Number(match[2])) : '07:00');
        }}
      />
    </div>
  );
}

/**
 * The result can be undefined, so a caller has to handle a sheet that closed without a time.
 */
export function useTimePicker(): (help: string | null) => Promise<string | undefined> {
  const open = useSheet(TimeSheet);
  return (help) => open({ help });
}

function CompleteSheet({ title, close }: SheetProps<void> & { title: string }) {
  const t = useL10n();
  return (
    <div className="app-sheet-body plan-complete-sheet" data-testid="plan-complete">
      <AnimatedCheck size={88} />
      <h2 className="text-title-large">{t.planComplete}</h2>
      <p>{t.planFinishedBody(title)}</p>
      <PrimaryButton label={t.planAmen} onPressed={() => close()} />
    </div>
  );
}

export function usePlanComplete(): (title: string) => Promise<void> {
  const open = useSheet(CompleteSheet);
  return async (title) => {
    await open({ title });
  };
}
