/*
 * Draws the meeting page around a CallController: a notice while moving or ended, otherwise the
 * banners, stage, captions, floating reactions and controls. Sheets share one modal slot:
 * openSheet stores a request and returns a promise, and the modal's dismissal empties the slot
 * before an effect settles that promise. The sheetOpen flag makes arriving cards wait for a free
 * slot. The controls, the hardware back button and the ended page all leave through one guarded
 * function, while unmounting disposes the controller.
 */
import { IonContent } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { presentAlert } from '../ionic-lite';
import { isJsonMap } from '../json';
import { LiveModal } from '../modal';
import { t } from '../strings';
import { LiveText, toast } from '../widgets';
import { CALL_BACK_PRIORITY } from './back-priority';
import { Banner } from './banner';
import type { CallController } from './call-controller';
import { CardSheet } from './card-sheets';
import { cardId } from './card-state';
import { Controls, TopBar } from './controls';
import { AnnouncementBanner, useNewPolls } from './engage-call';
import { openGiveSheet } from './give-sheet';
import { LowerThird } from './lower-third';
import { PreviewBar } from './preview-bar';
import { type CloseSheet, type OpenSheet, SHEET_HEIGHT, type SheetOptions } from './sheet-launcher';
import { Stage } from './stage';
import { ThermoBar } from './thermo-bar';
import { TogetherSheet } from './together-sheet';
import { TurnsBar } from './turns-bar';
import { useController } from './use-controller';
import { useService } from './use-service';
import './call.css';

/**
 * One reaction drifting over the stage. x is a fraction from 0 up to 1 of the width left after
 * reserving 120px: in a 400px stage, 0.5 puts it at (400 − 120) × 0.5 = 140px from the left.
 */
interface Float {
  key: number;
  emoji: string;
  name: string;
  x: number;
}

interface OpenedSheet {
  /** A sheet opened right after another gets a modal of its own. */
  id: number;
  /**
   * Runs again on each render while the sheet is up, so it must only build elements and have no
   * side effects.
   */
  build: (close: CloseSheet) => ReactNode;
  options: SheetOptions;
  /**
   * Settles the promise openSheet returned; called after the sheet has gone.
   */
  done: () => void;
}

const FLOAT_MS = 3200;
/**
 * How long a waiting card sleeps between two looks at whether the open sheet has closed.
 */
const CARD_WAIT_MS = 600;
/**
 * The counters live outside the component, so keys stay unique even when the screen is mounted
 * again.
 */
let nextFloat = 1;
let nextSheet = 1;

/**
 * The meeting once the member is in it. It owns the controller from the
 * hand-over and disposes it when the page goes; every way out runs `leave` once.
 */
export function CallScreen({ call, onClose }: { call: CallController; onClose: () => void }) {
  useController(call);
  useService(call.service);
  const modal = useRef<HTMLIonModalElement>(null);
  const [floats, setFloats] = useState<Float[]>([]);
  const [sheet, setSheet] = useState<OpenedSheet | null>(null);
  // These three are refs rather than state because async code and timers must read the value of
  // the moment, not the one from the render that created them.
  const sheetOpen = useRef(false);
  const leaving = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as at creation, since the cleanup for a previous controller turns it off
    // before this effect runs for the next one.
    mounted.current = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = call.reactionStream.subscribe(({ emoji, name }) => {
      if (!mounted.current) return;
      const float = { key: nextFloat++, emoji, name, x: Math.random() };
      setFloats((list) => [...list, float]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (mounted.current) setFloats((list) => list.filter((f) => f.key !== float.key));
      }, FLOAT_MS);
      timers.add(timer);
    });
    // Turning the flag off first makes late callbacks do nothing. Pending float timers are
    // cleared, and the controller is disposed last, both on unmount and when another controller
    // takes its place.
    return () => {
      mounted.current = false;
      stop();
      for (const timer of timers) clearTimeout(timer);
      call.dispose();
    };
  }, [call]);

  // One-shot texts from the controller become toasts once.
  useEffect(() => {
    if (call.error) {
      const text = call.error;
      // This effect has no dependency list and runs after each render, so the text must be emptied
      // here or the next render would show it again.
      call.error = null;
      toast(text, { error: true });
    }
    if (call.notice) {
      const text = call.notice;
      call.notice = null;
      toast(text);
    }
  });

  const leave = useCallback(async () => {
    if (leaving.current) return;
    // Set before the await, so a second tap or a back press during a slow leave returns at once.
    // It is not reset, and onClose runs only if the page is still there.
    leaving.current = true;
    await call.leave();
    if (mounted.current) onClose();
  }, [call, onClose]);

  // The hardware back button leaves instead of closing the page under the
  // call, once no sheet or dialog is up to take it first.
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail?.register(
        CALL_BACK_PRIORITY,
        () => void leave(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [leave]);

  const openSheet: OpenSheet = useCallback(
    (build, options = {}) => {
      // Raised at once rather than with the state update, which takes effect only on a later
      // render; a card arriving in between would otherwise see a free page.
      sheetOpen.current = true;
      if (options.engage) call.setEngageOpen(true);
      return new Promise<void>((done) => {
        setSheet({ id: nextSheet++, build, options, done });
      });
    },
    [call],
  );

  const closeSheet = useCallback(async () => {
    // Only asks the modal to dismiss. The sheet state is emptied by the modal's own dismiss event,
    // so dragging it away and closing it from inside take the same path.
    await modal.current?.dismiss();
  }, []);

  // A card waits while another sheet is up, and comes up only if it is still open by then.
  useEffect(
    () =>
      call.newCardStream.subscribe((card) => {
        const offer = async () => {
          // If two cards wait, the first to wake raises sheetOpen with no await between this check
          // and openSheet, so the second finds it raised and keeps waiting.
          while (mounted.current && sheetOpen.current)
            await new Promise((next) => setTimeout(next, CARD_WAIT_MS));
          const id = cardId(card);
          // The card may have been closed during the wait, or the page may have gone; a card
          // without an id cannot be looked up. In each case it is dropped silently.
          if (!mounted.current || id == null || !call.cardOpen(id)) return;
          await openSheet((close) => <CardSheet call={call} card={card} onClose={close} />);
        };
        void offer();
      }),
    [call, openSheet],
  );

  // What follows a sheet's closing waits until the sheet has left the page.
  // Ionic hands the dismissed modal back to the page only after its dismiss
  // event; a controller change inside that event re-renders at once and pulls
  // the modal out while it is detached, which tears down the whole call.
  const closing = useRef<OpenedSheet | null>(null);
  const closed = () => {
    // Remembers which sheet is closing, because the state is emptied next and the effect below
    // still needs its options and its promise.
    closing.current = sheet;
    setSheet(null);
  };
  useEffect(() => {
    const was = closing.current;
    // Nothing is closing, or the closing sheet is still the current one and has not left the page
    // yet.
    if (!was || sheet === was) return;
    closing.current = null;
    if (was.options.engage) call.setEngageOpen(false);
    // If another sheet was opened by the time this runs, say sheet 4 right after 3, the flag stays
    // up for it while sheet 3 is still finished properly.
    if (sheet === null) sheetOpen.current = false;
    // Comes last, so a caller awaiting the closed sheet continues after the flags are settled and
    // may open the next one.
    was.done();
  }, [sheet, call]);

  useNewPolls(call, openSheet, sheetOpen);

  let body: ReactNode;
  // Tested before the phase, so a member on the way to another room sees the moving notice even if
  // this call has already ended.
  if (call.movingTo != null) {
    body = (
      <div className="call-ended" data-testid="call-moving">
        <p>{t('moving', 'Moving you to another room…')}</p>
      </div>
    );
  } else if (call.phase === 'ended') {
    body = (
      <div className="call-ended" data-testid="call-ended">
        <p style={{ fontSize: '1.1rem' }}>{call.endReason ?? ''}</p>
        <button type="button" className="call-filled-btn" onClick={() => void leave()}>
          {t('back', 'Back')}
        </button>
      </div>
    );
  } else {
    // The strips above the stage come and go with the controller's state. The weak-connection
    // offer shows only while quality is "auto", so any explicit choice removes it. Captions need
    // both captionsOn and showCaptions.
    body = (
      <div className="call-shell" data-testid="call-meeting">
        <TopBar call={call} />
        <AnnouncementBanner call={call} />
        {call.weakOffer && call.quality === 'auto' ? (
          <Banner
            icon="signal_cellular_connected_no_internet_0_bar"
            text={t('weak_offer', 'Your connection is weak.')}
            testId="weak-offer"
            action={
              <button type="button" className="call-text-btn" onClick={() => void call.setQuality('low')}>
                {t('use_less_data', 'Use less data')}
              </button>
            }
          />
        ) : null}
        {call.keyProblem ? <KeyProblem call={call} /> : null}
        {call.previewInfo ? <PreviewBar call={call} /> : null}
        <ThermoBar service={call.service} onGive={() => void openGiveSheet(call.service, openSheet)} />
        <TurnsBar
          service={call.service}
          onTap={() => void openSheet(() => <TogetherSheet service={call.service} />, { tall: true })}
        />
        <div className="call-stage-area">
          <Stage call={call} />
          <div className="call-stage-bottom">
            {call.overlay ? <LowerThird card={call.overlay} /> : null}
            {call.captionsOn && call.showCaptions ? <Captions call={call} /> : null}
          </div>
          {floats.map((f) => (
            <div key={f.key} className="call-float" style={{ left: `calc((100% - 120px) * ${f.x})` }}>
              <span className="call-float-emoji">{f.emoji}</span>
              {f.name ? <span className="call-float-name">{f.name}</span> : null}
            </div>
          ))}
        </div>
        <Controls call={call} openSheet={openSheet} onLeave={() => void leave()} />
      </div>
    );
  }

  // The sheet's id is the modal's key, so React builds a new modal for each sheet instead of
  // reusing one that is closing. Breakpoint 0 lets a sheet be dragged shut; a tall one rests at
  // SHEET_HEIGHT, any other at its full natural height.
  return (
    <IonContent className="call-view" scrollY={false} data-testid="call-view">
      <LiveText>{() => body}</LiveText>
      <LiveModal
        ref={modal}
        key={sheet?.id}
        isOpen={sheet != null}
        breakpoints={[0, sheet?.options.tall ? SHEET_HEIGHT : 1]}
        initialBreakpoint={sheet?.options.tall ? SHEET_HEIGHT : 1}
        handle
        onDidDismiss={closed}
        className={`call-sheet${sheet?.options.tall ? '' : ' call-natural'}`}
      >
        {sheet ? sheet.build(closeSheet) : null}
      </LiveModal>
    </IonContent>
  );
}

/** The newest caption lines; with a language chosen, their translations ("…" until they arrive). */
function Captions({ call }: { call: CallController }) {
  const translating = call.captionLanguage !== '';
  // While translating, an unfinished line without a translation is left out, whereas a final one
  // stays and shows "…" until its translation comes. Without translation all recent lines pass.
  const lines = call.recentCaptions.filter((line) => !translating || line.isFinal || line.translated != null);
  if (lines.length === 0) return null;
  // Unfinished lines are drawn slightly fainter. The key uses speaker and time, not the text, so a
  // line whose wording changes keeps its element.
  return (
    <div className="call-captions" data-testid="captions">
      {lines.map((line) => (
        <div key={`${line.speaker}-${line.at}`} className="call-caption">
          <span className="call-caption-speaker">{`${line.speaker}: `}</span>
          <span style={{ opacity: line.isFinal ? 1 : 0.85 }}>
            {translating ? (line.translated ?? '…') : line.text}
          </span>
        </div>
      ))}
    </div>
  );
}

/** A received track cannot be decrypted: a new passphrase, or the advice to join again. */
function KeyProblem({ call }: { call: CallController }) {
  const e2ee = call.pass?.e2ee;
  // The pass is loosely typed, so its shape is checked before the mode is read. Only passphrase
  // mode gets a retry button; otherwise the member is advised to rejoin.
  const byPhrase = isJsonMap(e2ee) && e2ee.mode === 'passphrase';
  const retry = () => {
    void presentAlert({
      header: t('e2ee_phrase', 'Meeting passphrase'),
      inputs: [
        {
          name: 'phrase',
          type: 'password',
          attributes: { autofocus: true, 'aria-label': t('e2ee_phrase', 'Meeting passphrase') },
        },
      ],
      buttons: [
        {
          text: t('e2ee_retry', 'Use this passphrase'),
          handler: (values) => {
            // A missing value becomes an empty phrase and is not tried. Anything else is passed on
            // exactly as typed, spaces included.
            const phrase = String(values?.phrase ?? '');
            if (phrase !== '') void call.retryPassphrase(phrase);
          },
        },
      ],
    });
  };
  return (
    <Banner
      icon="lock"
      testId="key-problem"
      text={
        byPhrase
          ? t('e2ee_wrong', "Some video or sound can't be unlocked. Check the passphrase.")
          : t('e2ee_trouble', "Some video or sound can't be unlocked. Try leaving and joining again.")
      }
      action={
        byPhrase ? (
          <button type="button" className="call-text-btn" onClick={retry}>
            {t('e2ee_retry', 'Use this passphrase')}
          </button>
        ) : null
      }
    />
  );
}
