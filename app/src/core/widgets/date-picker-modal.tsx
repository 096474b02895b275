import { IonDatetime } from '@ionic/react';
import { useRef } from 'react';
import { parseLocalDate, toDateOnly } from '@/core/utils/local-date';
import { useL10n } from '@/l10n/app-localizations';
import { AppModal } from './app-modal';
import { bottomActions } from './bottom-actions';
import './widgets.css';
import './date-picker-modal.css';
import '@/l10n/texts/widgets';

export interface DatePickerModalProps {
  isOpen: boolean;
  /** The day the calendar opens on (and returns when confirmed unchanged). */
  initial: Date;
  first: Date;
  last: Date;
  /** The picked calendar day, or undefined when dismissed. */
  onClose: (picked?: Date) => void;
}

/**
 * The platform's calendar-only date picker: a month grid between two days,
 * with Cancel and Done. Days travel as local calendar days, never instants.
 */
export function DatePickerModal({ isOpen, initial, first, last, onClose }: DatePickerModalProps) {
  const t = useL10n();
  const picked = useRef<Date | undefined>(undefined);
  const modal = useRef<HTMLIonModalElement>(null);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const done = async () => {
    const el = datetime.current;
    if (el) {
      await el.confirm();
      const value = el.value;
      picked.current = parseLocalDate(typeof value === 'string' ? value.slice(0, 10) : null) ?? undefined;
    }
    await modal.current?.dismiss();
  };
  return (
    <AppModal
      ref={modal}
      isOpen={isOpen}
      className="app-date-picker"
      onWillPresent={() => {
        picked.current = undefined;
      }}
      onDidDismiss={() => onClose(picked.current)}
    >
      <IonDatetime
        ref={datetime}
        presentation="date"
        min={toDateOnly(first)}
        max={toDateOnly(last)}
        value={toDateOnly(initial)}
        locale="en-US"
        data-testid="date-picker"
      >
        {/* Plain buttons: they work before Ionic's button element has loaded. */}
        <div slot="buttons" className="app-date-picker-buttons" {...bottomActions}>
          <button type="button" onClick={() => void modal.current?.dismiss()}>
            {t.datePickerCancel}
          </button>
          <button type="button" onClick={() => void done()}>
            {t.datePickerDone}
          </button>
        </div>
      </IonDatetime>
    </AppModal>
  );
}
