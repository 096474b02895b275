/*
 * Draws one prayer request as a card, with a pray button that bursts into hearts and texts that
 * swap with a short motion. The card keeps no state of its own: taps go out through the callbacks,
 * and the changed prayer comes back as a prop. The button and the swapping text each compare the
 * new value with the one they last held, which is how they know to animate. Both clear their
 * leftovers with a timer, and both skip the motion when reduced motion is on.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { Icon } from '@/core/widgets/icon';
import { OverflowMenu } from '@/core/widgets/overflow-menu';
import { PersonAvatar } from '@/features/people/person-avatar';
import { useL10n } from '@/l10n/app-localizations';
import type { Prayer } from './community-models';
import { prayerAgo } from './prayer-ago';
import './community.css';
import '@/l10n/texts/community';
import '@/l10n/texts/general';

export interface PrayerCardProps {
  prayer: Prayer;
  /** The wall's actions, the same functions on every render, so a card renders again only for its own prayer. */
  onPray: (prayer: Prayer) => void;
  /**
   * Offered in the menu of the member's own prayer, and only until it is answered.
   */
  onAnswered: (prayer: Prayer) => void;
  onDelete: (prayer: Prayer) => void;
}

/** One request on the wall; every change goes through the wall's actions. */
export const PrayerCard = memo(function PrayerCard({
  prayer,
  onPray,
  onAnswered,
  onDelete,
}: PrayerCardProps) {
  const t = useL10n();
  return (
    <article className="prayer-card" data-testid="prayer-card" data-prayer-id={prayer.id}>
      <header className="prayer-card-head">
        {prayer.visibility === 'anonymous' ? (
          <span className="prayer-anon-avatar" aria-hidden>
            <Icon name="person_outline_rounded" size={20} />
          </span>
        ) : (
          <PersonAvatar name={prayer.name} photoUrl={prayer.avatar} size={36} />
        )}
        <div className="prayer-card-who">
          <div className="prayer-card-name">{prayer.name}</div>
          <div className="prayer-card-time">{prayerAgo(prayer.at)}</div>
        </div>
        {prayer.answered ? (
          <span className="prayer-answered-chip" data-testid="prayer-answered-chip">
            <Icon name="celebration_rounded" size={16} />
            {t.prayerAnswered}
          </span>
        ) : null}
        {prayer.mine ? (
          <OverflowMenu
            label={t.prayerMore}
            items={[
              ...(prayer.answered ? [] : [{ label: t.godAnswered, run: () => onAnswered(prayer) }]),
              { label: t.prayerDelete, run: () => onDelete(prayer) },
            ]}
          />
        ) : null}
      </header>
      {prayer.mine && prayer.status === 'pending' ? (
        <div className="prayer-note prayer-note-pending">{t.prayerWaitingApproval}</div>
      ) : null}
      {prayer.mine && prayer.visibility === 'private' ? (
        <div className="prayer-note prayer-note-private">{t.prayerPastorsOnly}</div>
      ) : null}
      <p className="prayer-card-body">{prayer.body}</p>
      {prayer.answer ? (
        <div className="prayer-answer" data-testid="prayer-answer">
          {`🎉 ${prayer.answer}`}
        </div>
      ) : null}
      <footer className="prayer-card-foot">
        <PrayedButton prayed={prayer.iPrayed} onPray={() => onPray(prayer)} />
        <Swap className="prayer-count" value={t.peoplePrayed(prayer.prayed)} />
      </footer>
    </article>
  );
});

/**
 * Used for both the hearts' animation and the timer that removes them, so they leave the page as
 * their fade ends. Changing one without the other would cut the fade short or leave invisible
 * hearts behind.
 */
const BURST_MS = 700;
/**
 * heartEnd centres the fan on 2.5, the middle of 0 to 5, so a different number of hearts needs a
 * new centre there.
 */
const HEARTS = [0, 1, 2, 3, 4, 5];

/** Where heart `i` ends up in the 120 x 80 burst box: fanned upwards by up to 46 px. */
export function heartEnd(i: number): { left: number; top: number } {
  // Minus half pi points straight up, and each heart is turned 0.45 rad from the next. Heart 0 is
  // at -1.125 rad from the vertical and ends near left 8.5, top 10.2; heart 2 is at -0.225 rad and
  // ends near left 39.7, top -14.8, above the box's upper edge.
  const a = (i - 2.5) * 0.45 - Math.PI / 2;
  return { left: 50 + Math.cos(a) * 46, top: 30 + Math.sin(a) * 46 };
}

/** "Pray" until the member's prayer counts, then "I prayed" with a short burst of hearts. */
export function PrayedButton({ prayed, onPray }: { prayed: boolean; onPray: () => void }) {
  const t = useL10n();
  const reduced = useReducedMotion();
  // Starts at the first value, so a card that mounts already prayed shows no hearts.
  const before = useRef(prayed);
  // Zero means no hearts. Other values go into the hearts' keys, so a new burst during an old one
  // mounts new hearts and plays from the start.
  const [burst, setBurst] = useState(0);

  useEffect(() => {
    // Only the turn to prayed bursts; a rollback to "Pray" does not.
    if (prayed && !before.current && !reduced) setBurst((n) => n + 1);
    // Updated even when no burst was played, so turning reduced motion off later doesn't replay a
    // missed one.
    before.current = prayed;
  }, [prayed, reduced]);

  useEffect(() => {
    if (burst === 0) return;
    const done = window.setTimeout(() => setBurst(0), BURST_MS);
    // A newer burst drops the older timer here and gets its full time; leaving the page drops it
    // too.
    return () => window.clearTimeout(done);
  }, [burst]);

  return (
    <div className="prayed-button-wrap">
      <button
        type="button"
        className={`prayed-button${prayed ? ' prayed' : ''}`}
        disabled={prayed}
        onClick={onPray}
        data-testid="pray-button"
      >
        <Swap className="prayed-emoji" value={prayed ? '🙏' : '🤲'} scale />
        <span>{prayed ? t.prayerIPrayed : t.prayerPray}</span>
      </button>
      <div className="prayer-burst" aria-hidden data-testid="prayer-burst">
        {burst > 0 ? HEARTS.map((i) => <Heart key={`${burst}-${i}`} index={i} />) : null}
      </div>
    </div>
  );
}

function Heart({ index }: { index: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Without the Web Animations API the heart stays where it is, and the button's timer still
    // removes it.
    if (!el?.animate) return;
    const end = heartEnd(index);
    // Position is linear in the eased progress, so the curve lives on the animation.
    const animation = el.animate(
      [
        { transform: 'translate(50px, 30px)', opacity: 1 },
        { transform: `translate(${end.left}px, ${end.top}px)`, opacity: 0 },
      ],
      { duration: BURST_MS, easing: 'ease-out', fill: 'forwards' },
    );
    return () => animation.cancel();
  }, [index]);
  return (
    <span ref={ref} className="prayer-heart" data-testid="prayer-heart">
      <Icon name="favorite_rounded" size={14} />
    </span>
  );
}

/**
 * A value that changes with a short cross-motion: the new one comes up from
 * below (or scales in) as the old one leaves; at once under reduced motion.
 */
function Swap({ value, className, scale = false }: { value: string; className: string; scale?: boolean }) {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState<{ now: string; was: string | null }>({ now: value, was: null });
  // Set while rendering, so React renders again with the new pair before the old text alone can
  // reach the screen. The comparison stops this from looping, since the next pass finds both
  // values equal.
  if (shown.now !== value) setShown({ now: value, was: reduced ? null : shown.now });

  useEffect(() => {
    if (shown.was === null) return;
    // The old text stays for 180 ms. If the value changes again sooner, the cleanup drops this
    // timer and the text that has just been replaced gets its own 180 ms.
    const done = window.setTimeout(() => setShown((s) => ({ now: s.now, was: null })), 180);
    return () => window.clearTimeout(done);
  }, [shown.was]);

  const motion = scale ? 'community-swap-scale' : 'community-swap-rise';
  return (
    <span className={`community-swap ${className}`}>
      {shown.was !== null ? (
        <span className={`community-swap-out ${motion}`} aria-hidden>
          {shown.was}
        </span>
      ) : null}
      <span key={shown.now} className={shown.was !== null ? `community-swap-in ${motion}` : undefined}>
        {shown.now}
      </span>
    </span>
  );
}
