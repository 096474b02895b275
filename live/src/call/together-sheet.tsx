/*
 * Shows the taking-turns sheet for a call: the current speaker and queue while turns are on, a
 * start form for a moderator while they are off, and a short notice for everybody else. The
 * service holds the shared state, and the sheet itself keeps only the chosen minutes. Opening it
 * asks the service for both the turns and the wall. Turn commands go through one helper, act,
 * which TurnsOn reaches by its onGive callback, while Wall sends its own action straight to the
 * service.
 */
import { useEffect, useRef, useState } from 'react';
import { Select, SelectOption } from '../ionic-lite';
import type { JsonMap } from '../json';
import { t } from '../strings';
import { attempt } from '../widgets';
import type { CallService } from './call-service';
import { useMounted, useSecondTick } from './sheet-helpers';
import { TurnButton } from './turns-bar';
import { clock } from './turns-text';
import { useService } from './use-service';
import './prayer.css';

/**
 * Minutes offered for each turn; 0 stands for no time limit, as its label below shows.
 */
const TURN_MINUTES = [0, 1, 2, 3, 5];

/** Taking turns in full, the moderator's controls, and the prayer wall where the room has one. */
export function TogetherSheet({ service }: { service: CallService }) {
  useService(service);
  const mounted = useMounted();
  // The choice lives only in this sheet and reaches the service when Start is pressed. A picked
  // value that is not a number is stored as 0, so it means no limit.
  const [minutes, setMinutes] = useState(2);
  // The timer runs only while a timed turn is under way; with no seconds left to show, there is
  // nothing to redraw each second.
  useSecondTick(service.turnsOn && service.secondsLeft != null);

  useEffect(() => {
    // Neither result is awaited. The sheet renders at once from what the service already holds.
    void service.refreshTurns();
    void service.loadWall();
  }, [service]);

  // Starting or stopping the turns redraws the top of the sheet; show it from there.
  const list = useRef<HTMLDivElement>(null);
  const turnsOn = service.turnsOn;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the turns start or stop
  useEffect(() => {
    // The ref is empty while the list is not on screen, hence the check.
    if (list.current) list.current.scrollTop = 0;
  }, [turnsOn]);

  // The body goes along only where the action needs one: "start" carries the minutes, and "next"
  // carries an identity when the moderator picks a person from the queue. The plain Next and Stop
  // buttons send none.
  const act = (action: 'next' | 'stop' | 'start', body?: JsonMap) =>
    void attempt(() => service.turn(action, body), { mounted });

  return (
    <div className="pray-sheet tall" data-testid="together-sheet">
      <h2 className="pray-title">
        {service.praying ? t('taking_turns_pray', 'Taking turns to pray') : t('taking_turns', 'Taking turns')}
      </h2>
      <div className="pray-scroll" ref={list}>
        {service.turnsOn ? (
          <TurnsOn service={service} onGive={(identity) => act('next', { identity })} />
        ) : service.moderator ? (
          <>
            <p className="pray-small">
              {t(
                'turns_help',
                'People put their name down and speak one at a time. You can hand the turn on or let the timer do it.',
              )}
            </p>
            <div className="turns-start">
              <Select
                value={minutes}
                interface="popover"
                aria-label={t('min_each', 'min each')}
                data-testid="turn-minutes"
                onIonChange={(e) => setMinutes(Number(e.detail.value) || 0)}
              >
                {TURN_MINUTES.map((m) => (
                  <SelectOption key={m} value={m}>
                    {m === 0 ? t('no_time_limit', 'No time limit') : `${m} ${t('min_each', 'min each')}`}
                  </SelectOption>
                ))}
              </Select>
              <button type="button" className="pray-btn" onClick={() => act('start', { minutes })}>
                {t('start_turns', 'Start')}
              </button>
            </div>
          </>
        ) : (
          <p className="pray-small">{t('turns_off', 'The host has not started taking turns.')}</p>
        )}
        {service.turnsOn ? (
          <div className="pray-actions">
            <TurnButton service={service} />
            {service.moderator ? (
              <>
                <button type="button" className="pray-btn outlined" onClick={() => act('next')}>
                  {t('next_person', 'Next')}
                </button>
                <button type="button" className="pray-btn outlined" onClick={() => act('stop')}>
                  {t('stop_turns', 'Stop')}
                </button>
              </>
            ) : null}
          </div>
        ) : null}
        {service.hasWall ? <Wall service={service} /> : null}
      </div>
    </div>
  );
}

function TurnsOn({ service, onGive }: { service: CallService; onGive: (identity: string) => void }) {
  // With nobody speaking this is empty, and that is tested first, so myTurn and the name are used
  // only when there is a speaker.
  const current = service.current;
  // Compared with null in the markup rather than by truthiness, so a turn at 0 seconds still shows
  // its clock, while an untimed one shows none.
  const left = service.secondsLeft;
  // Drawn in the service's order and numbered from 1. The row key is the person's identity, or the
  // position when there is none. The Give turn button appears for a moderator only.
  const queue = service.turnQueue;
  return (
    <>
      <div className="turns-now" data-testid="turn-now">
        <span>
          {!current
            ? t('nobody_turn_short', 'Nobody speaking')
            : service.myTurn
              ? t('you_cap', 'You')
              : String(current.name ?? '')}
        </span>
        {left != null ? <span className="pray-chip">{clock(left)}</span> : null}
      </div>
      {queue.length === 0 ? (
        <p className="pray-small">{t('nobody_waiting', 'Nobody waiting.')}</p>
      ) : (
        <div data-testid="turn-queue">
          {queue.map((person, index) => (
            <div key={String(person.identity ?? index)} className="turns-row" data-testid="turn-row">
              <span className="turns-row-name">
                {`${index + 1}. ${service.isMe(person.identity) ? t('you_cap', 'You') : String(person.name ?? '')}`}
              </span>
              {service.moderator ? (
                <button
                  type="button"
                  className="pray-btn text"
                  onClick={() => onGive(String(person.identity ?? ''))}
                >
                  {t('give_turn', 'Give turn')}
                </button>
              ) : null}
            </div>
          ))}
        </div>
      )}
    </>
  );
}

function Wall({ service }: { service: CallService }) {
  // Wall tracks its own mounting, because it can leave the sheet while the sheet stays open, as
  // soon as the service no longer has a wall.
  const mounted = useMounted();
  return (
    <>
      <hr className="pray-divider" />
      <h3 className="pray-title" style={{ fontSize: '1rem', marginTop: 0 }}>
        {t('prayer_wall', 'Prayer wall')}
      </h3>
      {service.wall.length === 0 ? (
        <p className="pray-small">{t('wall_empty', 'No prayer requests on the wall right now.')}</p>
      ) : (
        service.wall.map((request, index) => {
          // Only a literal true counts, so a missing or differently typed flag leaves the button
          // usable. Once it is true the button is disabled, which keeps a member from pressing
          // twice for the same request.
          const mine = request.prayed_by_me === true;
          // A missing or non-numeric count becomes 0, so the button reads "· 0" rather than "·
          // NaN".
          const count = Number(request.prayed) || 0;
          // Anything but a non-empty string leaves the category out of the card's head.
          const category = typeof request.category === 'string' ? request.category : '';
          return (
            <div key={String(request.id ?? index)} className="pray-card" data-testid="wall-card">
              <div className="pray-card-head">
                <b>{String(request.name ?? '')}</b>
                {category ? <span className="pray-small">{category}</span> : null}
              </div>
              <div className="pray-card-body">{String(request.body ?? '')}</div>
              <div className="pray-actions" style={{ justifyContent: 'flex-end' }}>
                <button
                  type="button"
                  className={`pray-btn${mine ? ' outlined' : ''}`}
                  disabled={mine}
                  onClick={() => void attempt(() => service.prayedFor(request), { mounted })}
                >
                  {`🙏 ${mine ? t('prayed', 'Prayed') : t('i_prayed', 'I prayed')} · ${count}`}
                </button>
              </div>
            </div>
          );
        })
      )}
    </>
  );
}
