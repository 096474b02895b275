/*
 * Draws the call's turn line and the button that changes the member's own place in it. Both
 * components subscribe to the same service through useService and render nothing while turns are
 * off. The bar hands a snapshot of the service to turnsBarText and embeds the button in its
 * compact form, and a press goes back to the service as a raise or a lower.
 */
import { t } from '../strings';
import { attempt } from '../widgets';
import type { CallService } from './call-service';
import { useMounted, useSecondTick } from './sheet-helpers';
import { turnsBarText } from './turns-text';
import { useService } from './use-service';
import './prayer.css';

/** Who has the turn, how long is left and who is next; a tap opens the full view. */
export function TurnsBar({ service, onTap }: { service: CallService; onTap: () => void }) {
  useService(service);
  // Zero seconds left still gives true here; null, undefined or turns being off give false.
  useSecondTick(service.turnsOn && service.secondsLeft != null);
  // This return stands after the hooks, because React needs the same hooks in the same order on
  // each render, also when turns are switched on or off.
  if (!service.turnsOn) return null;
  const text = turnsBarText({
    praying: service.praying,
    current: service.current,
    myTurn: service.myTurn,
    secondsLeft: service.secondsLeft,
    turnQueue: service.turnQueue,
  });
  return (
    <div className="turns-bar" data-testid="turns-bar">
      <button type="button" className="turns-bar-text" onClick={onTap} data-testid="turns-bar-text">
        {text}
      </button>
      <TurnButton service={service} compact />
    </div>
  );
}

/** My own turn: put my name down, take it off, or finish my turn. */
export function TurnButton({ service, compact = false }: { service: CallService; compact?: boolean }) {
  useService(service);
  const mounted = useMounted();
  if (!service.turnsOn) return null;
  const act = (action: 'raise' | 'lower') => void attempt(() => service.turn(action), { mounted });
  const dense = compact ? ' dense' : '';
  if (service.myTurn) {
    return (
      <button type="button" className={`pray-btn${dense}`} onClick={() => act('lower')}>
        {t('im_done', "I'm done")}
      </button>
    );
  }
  if (service.inQueue) {
    return (
      <button type="button" className={`pray-btn outlined${dense}`} onClick={() => act('lower')}>
        {t('take_name_off', 'Take my name off')}
      </button>
    );
  }
  const verb = service.praying ? t('pray_verb', 'pray') : t('share_verb', 'share');
  return (
    <button type="button" className={`pray-btn${dense}`} onClick={() => act('raise')}>
      {`${t('id_like_to', "I'd like to")} ${verb}`}
    </button>
  );
}
