/*
 * Shows the service's giving total as text with a Give button, and adds a progress bar when the
 * view has a fill level. All wording and figures come from thermoView, and a press is passed to
 * the caller through onGive.
 */
import { Sym } from '../meet-widgets';
import './giving.css';
import { t } from '../strings';
import type { CallService } from './call-service';
import { thermoView } from './giving';

/** How much the service has raised, against its goal when it has one, with a Give button. */
export function ThermoBar({ service, onGive }: { service: CallService; onGive: () => void }) {
  // A fill of 0 still draws an empty track; only a missing fill hides it. The fill is a fraction,
  // so 0.426 is announced as 43 of 100.
  const view = thermoView(service.thermo);
  if (!view) return null;
  return (
    <div className="thermo-bar" data-testid="thermo-bar">
      <div className="thermo-main">
        <div className="thermo-text" data-testid="thermo-text">
          {view.label ? <b>{`${view.label} `}</b> : null}
          {view.amounts}
        </div>
        {view.fill != null ? (
          <div
            className="thermo-track"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(view.fill * 100)}
            aria-label={view.label || t('give', 'Give')}
          >
            <div className="thermo-fill" data-testid="thermo-fill" style={{ width: `${view.fill * 100}%` }} />
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className="call-filled-btn thermo-give"
        onClick={onGive}
        data-testid="thermo-give"
      >
        <Sym name="volunteer_activism" size={18} />
        {t('give', 'Give')}
      </button>
    </div>
  );
}
