/*
 * Shows one date as a row and lets the user change or clear it. The date itself belongs to the
 * parent: the tile holds just whether the calendar is open and reports changes through `onChange`.
 * The row button opens the calendar, whose closing callback brings back a picked date or nothing.
 */
import { useState } from 'react';
import { formatYMMMMd } from '@/core/utils/date-format';
import { DatePickerModal } from '@/core/widgets/date-picker-modal';
import { Icon } from '@/core/widgets/icon';
import { useL10n } from '@/l10n/app-localizations';
import { firstPickableDay } from './profile-rules';
import './people.css';
import '@/l10n/texts/people';

export interface DateTileProps {
  icon: string;
  /**
   * Also forms the row's test id, so tiles on one page need different labels to be told apart.
   */
  label: string;
  value: Date | null;
  /** Where the picker opens while no date is set. */
  opensOn: Date;
  /**
   * Gets null from the clear button alone; closing the calendar without a choice doesn't call it.
   */
  onChange: (value: Date | null) => void;
  /** Shows "Clear" once a date is set. */
  clearable?: boolean;
}

/** A date row: the date or "Not set"; a tap opens the calendar from 1900 to today. */
export function DateTile({ icon, label, value, opensOn, onChange, clearable = false }: DateTileProps) {
  const t = useL10n();
  const [picking, setPicking] = useState(false);
  return (
    <div className="people-date-tile">
      <button
        type="button"
        className="people-date-main"
        onClick={() => setPicking(true)}
        data-testid={`date-${label}`}
      >
        <Icon name={icon} className="people-date-icon" />
        <span className="people-row-text">
          <span className="people-row-title">{label}</span>
          <span className="people-row-sub">{value ? formatYMMMMd(value) : t.peopleNotSet}</span>
        </span>
        {value && clearable ? null : <Icon name="chevron_right_rounded" className="people-muted" />}
      </button>
      {value && clearable ? (
        <button
          type="button"
          className="people-icon-button"
          title={t.peopleClear}
          aria-label={t.peopleClear}
          onClick={() => onChange(null)}
        >
          <Icon name="close_rounded" />
        </button>
      ) : null}
      <DatePickerModal
        isOpen={picking}
        initial={value ?? opensOn}
        first={firstPickableDay}
        last={new Date()}
        onClose={(picked) => {
          // Closes whatever the outcome. An empty `picked` means no choice was made, so the
          // current value stays.
          setPicking(false);
          if (picked) onChange(picked);
        }}
      />
    </div>
  );
}
