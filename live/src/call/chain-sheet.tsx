/*
 * Shows a prayer chain one day at a time and lets a member take or give back a slot. The chain's
 * bounds give the day strip, the chosen day is fetched through load, and the reply fills the list
 * of SlotRow entries. Taking or releasing goes to the backend and is followed by another fetch.
 * ChainSlotButton wraps the same sheet in a modal, for use outside a call.
 */
import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { asList, type JsonMap } from '../json';
import { LiveApiException } from '../live-api-exception';
import { LiveModal } from '../modal';
import { Orvane } from '../orvane';
import { t } from '../strings';
import { deviceUses24Hour } from '../utils';
import { attempt } from '../widgets';
import { chainDays, openingDay, ymd } from './chain-days';
import { useMounted } from './sheet-helpers';
import { SHEET_HEIGHT } from './sheet-launcher';
import './prayer.css';

/**
 * Formats in the local zone, which matches the local days chainDays builds, so a chip's label and
 * its ymd key name the same date.
 */
const dayLabel = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/** A slot's start or end as a local time of day; "" when it is no time. */
function timeOfDay(value: unknown): string {
  // The "T" is required because Date reads a date-only text as UTC midnight, which would show a
  // misleading local time. The pattern checks just the start, so the NaN test below is still
  // needed.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T/.test(value)) return '';
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return '';
  const use24 = deviceUses24Hour();
  // Five past midnight comes out as "00:05" with h23 and as "12:05 AM" with h12.
  return new Intl.DateTimeFormat('en-US', {
    hour: use24 ? '2-digit' : 'numeric',
    minute: '2-digit',
    hourCycle: use24 ? 'h23' : 'h12',
  }).format(at);
}

/** The prayer chain day by day: who has each time, and taking a time or giving it back. */
export function ChainSheet({ roomId, chain }: { roomId: string; chain: JsonMap }) {
  // Recomputed whenever the chain object's identity changes, which ChainSlotButton causes on each
  // of its renders by passing a copy. The chosen chip survives that because days are compared by
  // their ymd text, not by object.
  const days = useMemo(() => chainDays(chain), [chain]);
  // The initializer runs at mount only, so a later change of chain does not move the member off
  // the day they chose.
  const [day, setDay] = useState(() => openingDay(days));
  // Null means a load is under way and shows the spinner; an empty list means the day has no times
  // or the load failed.
  const [slots, setSlots] = useState<JsonMap[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const strip = useRef<HTMLDivElement>(null);
  const asked = useRef(0);
  const listRef = useRef<HTMLDivElement>(null);
  const firstShown = useRef(false);

  const load = useCallback(
    async (which: Date) => {
      // Numbers each request so that the latest wins. If the 12th and then the 13th are tapped,
      // they get 1 and 2; a late reply to 1 sees 2 in asked.current and is dropped.
      const ask = ++asked.current;
      setSlots(null);
      try {
        const reply = await Orvane.instance.api.chain(roomId, ymd(which));
        if (!mounted() || ask !== asked.current) return;
        setSlots(asList(reply.slots));
        setError(null);
      } catch (failure) {
        // A late failure needs the same check, or it would replace the newer day's slots with an
        // error.
        if (!mounted() || ask !== asked.current) return;
        // The error text is drawn in the empty-list branch, so leaving slots null here would keep
        // the spinner up.
        setSlots([]);
        setError(failure instanceof LiveApiException ? failure.message : t('error', 'Something went wrong.'));
      }
    },
    [roomId, mounted],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening day loads once
  useEffect(() => {
    void load(day);
  }, []);

  // The chosen day's chip in the middle of the strip once the sheet has its width.
  useEffect(() => {
    const timer = setTimeout(() => {
      const row = strip.current;
      const chip = row?.querySelector<HTMLElement>('[aria-pressed="true"]');
      if (!row || !chip) return;
      const [outer, inner] = [row.getBoundingClientRect(), chip.getBoundingClientRect()];
      // Moves by the chip's distance from the centred position. With a row 300 wide at 0 and a
      // chip 60 wide at 400, that is 400 - 0 - 120 = 280, which puts the chip's left edge at 120.
      row.scrollLeft += inner.left - outer.left - (outer.width - inner.width) / 2;
    }, 350);
    return () => clearTimeout(timer);
  }, []);

  // On opening, the times of the day that are over are scrolled past.
  useEffect(() => {
    // The null slots of a running load do not use up the flag; the first list that arrives does.
    // Later days and reloads then leave the scroll position to the member.
    if (!slots || firstShown.current) return;
    firstShown.current = true;
    const list = listRef.current;
    const next = list?.querySelector<HTMLElement>('.chain-slot:not(.past)');
    // When every slot is past there is no match and the list stays at its top.
    if (list && next) list.scrollTop += next.getBoundingClientRect().top - list.getBoundingClientRect().top;
  }, [slots]);

  const choose = (next: Date) => {
    setDay(next);
    // The day is passed along directly because the state set above is not visible until the next
    // render.
    void load(next);
  };

  // The row is not patched locally. The slots are fetched again, so names and the full mark come
  // from the backend's reply.
  const change = async (slot: JsonMap, take: boolean) => {
    const startsAt = String(slot.starts_at ?? '');
    await attempt(
      () =>
        take
          ? Orvane.instance.api.takeSlot(roomId, startsAt)
          : Orvane.instance.api.releaseSlot(roomId, startsAt),
      {
        ok: take
          ? t('slot_taken', "You're on the chain. We'll remind you before your time.")
          : t('slot_released', 'Slot given back.'),
        mounted,
      },
    );
    if (mounted()) void load(day);
  };

  const chosen = ymd(day);
  return (
    <div className="pray-sheet tall" data-testid="chain-sheet">
      <h2 className="pray-title">{t('prayer_chain', 'Prayer chain')}</h2>
      <p className="pray-small">
        {t(
          'chain_help',
          'Choose a time to pray. Come back to this room at your time; you will get a reminder.',
        )}
      </p>
      <div className="chain-days" ref={strip} data-testid="chain-days">
        {days.map((d) => (
          <button
            key={ymd(d)}
            type="button"
            className="chain-day"
            aria-pressed={ymd(d) === chosen}
            onClick={() => choose(d)}
          >
            {dayLabel.format(d)}
          </button>
        ))}
      </div>
      <div className="pray-scroll" ref={listRef}>
        {slots == null ? (
          <div className="pray-spinner" role="progressbar" aria-label={t('loading', 'Loading')} />
        ) : slots.length === 0 ? (
          <p className="pray-center">{error ?? t('no_slots', 'No times on this day.')}</p>
        ) : (
          slots.map((slot, index) => (
            <SlotRow key={String(slot.starts_at ?? index)} slot={slot} onChange={change} />
          ))
        )}
      </div>
    </div>
  );
}

function SlotRow({ slot, onChange }: { slot: JsonMap; onChange: (slot: JsonMap, take: boolean) => void }) {
  const past = slot.past === true;
  const mine = slot.mine === true;
  // Anything but an array reads as no names, and each entry is made text before joining.
  const names = Array.isArray(slot.names) ? slot.names.map(String) : [];
  let action = null;
  if (!past) {
    // "Mine" is tested before "full", so a member who holds a place in a full slot can still
    // cancel it. A past slot gets neither button nor chip.
    if (mine)
      action = (
        <button type="button" className="pray-btn outlined" onClick={() => onChange(slot, false)}>
          {t('cancel_slot', 'Cancel')}
        </button>
      );
    else if (slot.full === true) action = <span className="pray-chip">{t('full', 'Full')}</span>;
    else
      action = (
        <button type="button" className="pray-btn" onClick={() => onChange(slot, true)}>
          {t('take_slot', 'Take')}
        </button>
      );
  }
  // The "past" class is more than styling: the opening scroll in ChainSheet looks for the first
  // row without it. The aria attributes are left out, not set to false, when they do not apply.
  return (
    <div
      className={`chain-slot${mine ? ' mine' : ''}${past ? ' past' : ''}`}
      aria-disabled={past || undefined}
      aria-current={mine || undefined}
      data-testid="chain-slot"
    >
      <div className="chain-slot-text">
        <div className="chain-slot-time">{`${timeOfDay(slot.starts_at)} – ${timeOfDay(slot.ends_at)}`}</div>
        <div className="pray-small">
          {slot.taken === true ? names.join(', ') : t('nobody_yet_slot', 'Nobody yet')}
        </div>
      </div>
      {action}
    </div>
  );
}

/** "Take a slot" on a room's chain card: opens the chain in a sheet of its own, outside a call. */
export function ChainSlotButton({ roomId, chain }: { roomId: string; chain: JsonMap }) {
  // The sheet is mounted only while this is true, so each opening starts afresh with its own day,
  // load and first scroll. Dismissing the modal by any route has to reset it.
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton fill="clear" size="small" onClick={() => setOpen(true)} data-testid="chain-sign-up">
        {t('chain_sign_up', 'Take a slot')}
      </IonButton>
      <LiveModal
        isOpen={open}
        breakpoints={[0, SHEET_HEIGHT]}
        initialBreakpoint={SHEET_HEIGHT}
        handle
        onDidDismiss={() => setOpen(false)}
      >
        {open ? <ChainSheet roomId={roomId} chain={{ ...chain }} /> : null}
      </LiveModal>
    </>
  );
}
