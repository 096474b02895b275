/*
 * Draws a call from the fields of its controller and switches between two screens: the running
 * call with title, head count and a Leave button, and an end screen with the reason once the phase
 * is "ended". Messages the controller leaves in its error and notice fields become toasts after a
 * render. Leave waits for the controller before closing the page, while Close on the end screen
 * closes it directly.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { Sym } from '../meet-widgets';
import { t } from '../strings';
import { LiveText, toast } from '../widgets';
import type { CallController } from './call-controller';
import { useController } from './use-controller';

/**
 * The call on the page the pre-join screen handed over: it owns the controller
 * from here and disposes it when the page goes.
 */
export function CallView({ controller, onClose }: { controller: CallController; onClose: () => void }) {
  useController(controller);
  // A ref changes at once and without a render, so a second tap on Leave sees it even before React
  // has drawn again.
  const leaving = useRef(false);

  // The clean-up runs when the page unmounts, and also when a different controller is passed in,
  // so the old one is disposed before the new one takes over.
  useEffect(() => () => controller.dispose(), [controller]);

  // Without a dependency list this runs after every render. Each field is cleared once it is
  // toasted; otherwise the next render would show the same message again.
  useEffect(() => {
    if (controller.error) {
      toast(controller.error, { error: true });
      controller.error = null;
    }
    if (controller.notice) {
      toast(controller.notice);
      controller.notice = null;
    }
  });

  const leave = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // The page closes after the controller has finished leaving, because closing unmounts this
    // view and that disposes the controller.
    await controller.leave();
    onClose();
  };

  const ended = controller.phase === 'ended';
  return (
    <IonContent className="call-view" scrollY={false} data-testid="call-view">
      <LiveText>
        {() =>
          ended ? (
            <div className="call-ended" data-testid="call-ended">
              <Sym name="call_end" size={40} />
              <p style={{ fontSize: '1.1rem' }}>{controller.endReason ?? ''}</p>
              <IonButton fill="outline" color="light" onClick={onClose}>
                {t('close', 'Close')}
              </IonButton>
            </div>
          ) : (
            <div className="call-shell">
              <div className="call-top">
                <div className="call-title">{String(controller.meeting.title ?? '')}</div>
                <span className="call-count" data-testid="call-count">
                  <Sym name="group" size={18} />
                  {controller.peopleCount}
                </span>
              </div>
              <div className="call-stage">
                {controller.movingTo != null ? <p>{t('moving', 'Moving you to another room…')}</p> : null}
              </div>
              <div className="call-controls">
                <IonButton color="danger" shape="round" onClick={() => void leave()}>
                  <Sym name="call_end" style={{ marginRight: 6 }} />
                  {t('leave', 'Leave')}
                </IonButton>
              </div>
            </div>
          )
        }
      </LiveText>
    </IonContent>
  );
}
