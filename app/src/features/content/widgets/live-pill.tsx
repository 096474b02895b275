/*
 * Renders the localised live label beside a dot hidden from assistive technology; the pulsing
 * class is added only when reduced motion is off.
 */
import { useL10n } from '@/l10n/app-localizations';
import './content-widgets.css';
import { useReducedMotion } from '@/core/motion/motion';
import '@/l10n/texts/home';

/** The red "LIVE" label with a pulsing dot. */
export function LivePill() {
  const t = useL10n();
  const reduced = useReducedMotion();
  return (
    <span className={`cw-live-pill${reduced ? '' : ' is-pulsing'}`}>
      <span className="cw-live-dot" aria-hidden />
      {t.livePill}
    </span>
  );
}
