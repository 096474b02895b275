/*
 * Shows the introduction as a horizontally scrolling pager whose fractional page number drives
 * everything else on screen. Swipes and button-led animation both move the scroll position; the
 * scroll handler turns that into `page`, and from it come the glow, the dots, the parallax, the
 * current slide and the button labels. A direct jump sets `page` itself. Skipping and pressing the
 * button on the last slide end in the same call, which stores the flag; this screen does no
 * navigation of its own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { haptics } from '@/core/platform/haptics';
import { BrandMark } from '@/core/widgets/brand-mark';
import { curves } from '@/core/widgets/curves';
import { Icon } from '@/core/widgets/icon';
import { alpha, mix, palette } from '@/core/widgets/palette';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { onboardingDoneProvider } from '@/features/onboarding/onboarding-flag';
import { type AppLocalizations, useL10n } from '@/l10n/app-localizations';
import { dotAt, glowAt, pagerState, slideCount, slideMotion } from './onboarding-motion';
import './onboarding.css';
import '@/l10n/texts/widgets';

interface Slide {
  /**
   * Also the slide's React key and accessible name, so no two slides may share a title.
   */
  title: string;
  body: string;
  /** None for the first slide, which shows the church's mark. */
  icon: string | null;
  /**
   * The first is drawn in the primary colour, shifted up and left; the second in the tertiary
   * colour, shifted down and right.
   */
  badges: [string, string];
}

/**
 * The number of entries has to equal `slideCount`: the dots, the progress and the test for the
 * last slide count with that constant, not with this array's length.
 */
function slidesOf(t: AppLocalizations): Slide[] {
  return [
    {
      title: t.onboardingWelcomeTitle,
      body: t.onboardingWelcomeBody,
      icon: null,
      badges: ['favorite_rounded', 'home_rounded'],
    },
    {
      title: t.onboardingWatchTitle,
      body: t.onboardingWatchBody,
      icon: 'play_circle_rounded',
      badges: ['podcasts_rounded', 'headphones_rounded'],
    },
    {
      title: t.onboardingReadTitle,
      body: t.onboardingReadBody,
      icon: 'menu_book_rounded',
      badges: ['self_improvement_rounded', 'bookmark_rounded'],
    },
    {
      title: t.onboardingGiveTitle,
      body: t.onboardingGiveBody,
      icon: 'volunteer_activism_rounded',
      badges: ['groups_rounded', 'calendar_month_rounded'],
    },
  ];
}

/**
 * Length in milliseconds of the page change started by the button; a swipe does not use it.
 */
const nextMs = 420;

/**
 * The first-run introduction: four swipeable slides. Finishing or skipping
 * sets the onboarding flag; the redirect then moves the visitor on.
 */
export function OnboardingScreen() {
  const t = useL10n();
  const reduced = useReducedMotion();
  const slides = slidesOf(t);
  const pager = useRef<HTMLDivElement>(null);
  // Fractional while moving: 1.5 means half-way between the second and third slides.
  const [page, setPage] = useState(0);
  // Placeholder dimensions, used until the pager has been measured with a real width.
  const [size, setSize] = useState({ width: 390, height: 844 });
  // Id of the pending animation frame, or null when no page change is running.
  const animating = useRef<number | null>(null);
  const { current, last, progress } = pagerState(page, slideCount);

  // A layout effect measures before the browser paints, so the first visible frame already uses
  // the real width for its parallax.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const measure = () => {
      // A width of zero means the pager is not laid out; keeping the previous size avoids
      // collapsing the glow and the offsets.
      if (el.clientWidth > 0) setSize({ width: el.clientWidth, height: el.clientHeight });
    };
    measure();
    // Without the observer the first measurement stands and later resizes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Cancels a page change still running at unmount, so its frames stop scrolling and setting
  // state.
  useEffect(
    () => () => {
      if (animating.current !== null) cancelAnimationFrame(animating.current);
    },
    [],
  );

  const onScroll = useCallback(() => {
    const el = pager.current;
    // Guards the division below, which would give NaN or Infinity without a width.
    if (!el || el.clientWidth === 0) return;
    // For example, 585 px scrolled on a 390 px pager is page 1.5.
    setPage(el.scrollLeft / el.clientWidth);
  }, []);

  // Moves to a whole page, animated where possible. Under reduced motion, without a layout width
  // or without animation frames it jumps instead.
  const goTo = (target: number) => {
    const el = pager.current;
    const width = el?.clientWidth ?? 0;
    if (!el || width === 0 || reduced || typeof requestAnimationFrame !== 'function') {
      if (el) el.scrollLeft = target * width;
      // Set directly because a jump without layout may produce no scroll event to report it.
      setPage(target);
      return;
    }
    // Starting from the actual scroll position lets a tap during a running change continue from
    // there instead of leaping back.
    const from = el.scrollLeft;
    const to = target * width;
    let start: number | null = null;
    // Snapping would fight the animation; it comes back once the page is reached.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // The first frame's own timestamp is the zero point, so the movement begins at k = 0 however
      // late that frame arrives.
      start ??= now;
      const k = Math.min(1, (now - start) / nextMs);
      // Each write scrolls the element, and the resulting scroll events update `page`, so artwork
      // and dots follow the animation as they follow a finger.
      el.scrollLeft = from + (to - from) * curves.standard(k);
      if (k < 1) {
        animating.current = requestAnimationFrame(step);
      } else {
        animating.current = null;
        // Clearing the inline value hands snapping back to the stylesheet.
        el.style.scrollSnapType = '';
        // Lands on the exact whole number even if the browser rounded the scroll position.
        setPage(target);
      }
    };
    // Two loops would both write the scroll position, so the earlier one is stopped first.
    if (animating.current !== null) cancelAnimationFrame(animating.current);
    animating.current = requestAnimationFrame(step);
  };

  const finish = () => {
    haptics.lightImpact();
    // Not awaited: the tap returns at once, and listeners hear of it when the write completes.
    void onboardingDoneProvider().finish();
  };

  const next = () => {
    // `current` is the rounded page, so a second tap before the half-way point, say at 0.3, aims
    // for page 1 again, while one at 0.6 aims for page 2.
    if (current < slideCount - 1) {
      haptics.selectionClick();
      goTo(current + 1);
    } else finish();
  };

  const glow = glowAt(progress);
  // On a 390 × 844 pager the shorter side counts: 1.1 × 390 = 429 px.
  const radius = 1.1 * Math.min(size.width, size.height);
  // Alignment units from −1 to 1 become percentages: x runs from −0.6, which is 20%, to 0.6, which
  // is 80%, while y stays at −0.55, or 22.5%.
  const background: CSSProperties = {
    background: `radial-gradient(circle ${radius}px at ${((glow.x + 1) / 2) * 100}% ${((glow.y + 1) / 2) * 100}%, ${alpha(mix(palette.primary, palette.tertiary, glow.mix), 0.3)}, ${palette.surface})`,
  };

  // On the last slide the skip button keeps its space so the layout does not jump, but it is
  // transparent, disabled, outside the tab order and hidden from screen readers.
  return (
    <IonPage data-testid="onboarding-screen">
      <IonContent fullscreen scrollY={false} className="onboarding-content">
        <div className="onboarding" style={background}>
          <div className="onboarding__top">
            <button
              type="button"
              className="onboarding__skip"
              disabled={last}
              aria-hidden={last || undefined}
              tabIndex={last ? -1 : undefined}
              style={{ opacity: last ? 0 : 1 }}
              onClick={finish}
            >
              {t.onboardingSkip}
            </button>
          </div>
          <div className="onboarding__pages" ref={pager} onScroll={onScroll} data-page={current}>
            {slides.map((slide, index) => (
              <SlideView
                key={slide.title}
                slide={slide}
                offset={page - index}
                width={size.width}
                reduced={reduced}
                hidden={index !== current}
              />
            ))}
          </div>
          <Dots page={page} current={current} label={t.onboardingPageOf(current + 1, slideCount)} />
          <div className="onboarding__action">
            <PrimaryButton label={last ? t.onboardingGetStarted : t.onboardingNext} onPressed={next} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one slide, with the layers of its artwork moving at different rates around the page's own
 * scroll. Badges and text fade with distance from rest; the circle and the emblem keep their
 * opacity.
 */
function SlideView({
  slide,
  offset,
  width,
  reduced,
  hidden,
}: {
  slide: Slide;
  /**
   * Page minus index: at page 1.5 the slide with index 2 gets −0.5, negative because it is still
   * to come.
   */
  offset: number;
  width: number;
  reduced: boolean;
  /**
   * Affects assistive technology only; a neighbouring slide must stay painted while it is swiped
   * into view.
   */
  hidden: boolean;
}) {
  // At offset −0.5 and width 390 the shift is 195 px, so the text sits 0.3 × 195 = 58.5 px to the
  // right at half opacity.
  const m = slideMotion(offset, width, reduced);
  return (
    <section className="onboarding-slide" aria-hidden={hidden || undefined} aria-label={slide.title}>
      <div className="onboarding-slide__art" aria-hidden>
        <div
          className="onboarding-slide__circle"
          style={{
            transform: `translateX(${m.circleX}px)`,
            background: `linear-gradient(135deg, ${alpha(palette.primary, 0.18)}, ${alpha(palette.tertiary, 0.1)})`,
          }}
        />
        <Badge
          icon={slide.badges[0]}
          accent={palette.primary}
          x={-100 + m.badgeX}
          y={-78}
          opacity={m.visible}
        />
        <Badge
          icon={slide.badges[1]}
          accent={palette.tertiary}
          x={104 + m.badgeX}
          y={82}
          opacity={m.visible}
        />
        <div
          className="onboarding-slide__emblem"
          style={{ transform: `translateX(${m.emblemX}px) scale(${m.emblemScale})` }}
        >
          {slide.icon ? <EmblemTile icon={slide.icon} /> : <BrandMark size={120} />}
        </div>
      </div>
      <div
        className="onboarding-slide__text"
        style={{ transform: `translateX(${m.textX}px)`, opacity: m.visible }}
      >
        <h1 className="onboarding-slide__title">{slide.title}</h1>
        <p className="onboarding-slide__body">{slide.body}</p>
      </div>
    </section>
  );
}

function EmblemTile({ icon }: { icon: string }) {
  return (
    <div
      className="onboarding-slide__tile"
      style={{
        background: `linear-gradient(135deg, ${palette.primaryFill}, ${mix(palette.primaryFill, palette.tertiaryFill, 0.75)})`,
        boxShadow: `0 16px 40px 0 ${alpha(palette.primary, 0.35)}`,
      }}
    >
      <Icon name={icon} size={58} color="#ffffff" />
    </div>
  );
}

function Badge({
  icon,
  accent,
  x,
  y,
  opacity,
}: {
  icon: string;
  accent: string;
  /**
   * Pixels from the badge's place in the stylesheet. The caller adds the parallax to `x` alone, so
   * badges move sideways and never vertically.
   */
  x: number;
  y: number;
  opacity: number;
}) {
  return (
    <div
      className="onboarding-badge"
      style={{
        transform: `translate(${x}px, ${y}px)`,
        opacity,
        border: `1px solid ${alpha(accent, 0.25)}`,
        boxShadow: `0 10px 24px 0 ${alpha(palette.shadow, 0.12)}`,
      }}
    >
      <Icon name={icon} size={28} color={accent} />
    </div>
  );
}

/**
 * The row is exposed as a single image with one label, such as "2 / 4", so a screen reader does
 * not meet four unnamed dots.
 */
function Dots({ page, current, label }: { page: number; current: number; label: string }) {
  return (
    <div className="onboarding__dots" role="img" aria-label={label} data-current={current}>
      {Array.from({ length: slideCount }, (_, i) => {
        // Between two pages the neighbouring dots share the growth: at 1.5 both are 17 wide, at
        // 1.25 they are 21.5 and 12.5. The row's total width therefore stays constant from the
        // first page to the last.
        const d = dotAt(page, i);
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per slide, fixed
            key={i}
            className="onboarding__dot"
            style={{ width: d.width, background: mix(alpha(palette.onSurface, 0.18), palette.primary, d.t) }}
          />
        );
      })}
    </div>
  );
}
