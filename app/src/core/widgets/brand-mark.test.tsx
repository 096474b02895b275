/*
 * Checks the finished look of the brand tile and the animated check: which variant the tile picks
 * with, without or after a broken logo, and that reduced motion skips the drawing animations. The
 * reduced-motion tests read SVG attributes straight after render, without advancing any frames.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedCheck } from './animated-check';
import { BrandTile } from './brand-mark';

/**
 * Call this before render, because the components must find the preference on their first pass.
 * The listeners do nothing, so the setting stays fixed for the test.
 */
function reduceMotion() {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) =>
      ({
        matches: q.includes('reduce'),
        media: q,
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList,
  );
}

describe('BrandMark', () => {
  // Without this the reduced-motion stub would leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('paints the white emblem on the brand gradient without a logo', () => {
    render(<BrandTile size={84} name="Grace Harbor Church" logoUrl={null} />);
    const mark = screen.getByRole('img', { name: 'Grace Harbor Church' });
    expect(mark).toHaveAttribute('data-variant', 'emblem');
    expect(mark.querySelector('line')).toHaveStyle({ stroke: '#ffffff' });
  });

  it('shows the logo, and the primary emblem on the same tile when it fails to load', () => {
    render(<BrandTile size={84} name="Grace Harbor Church" logoUrl="https://cdn.example.org/logo.png" />);
    const mark = screen.getByRole('img', { name: 'Grace Harbor Church' });
    fireEvent.error(screen.getByAltText('Logo'));
    expect(mark).toHaveAttribute('data-variant', 'fallback');
    expect(screen.queryByAltText('Logo')).toBeNull();
    // The raw attribute is read because the colour is a CSS variable reference, not a literal
    // value.
    expect(mark.querySelector('line')?.getAttribute('style')).toContain('--md-sys-color-primary');
  });

  it('draws the cross complete at once under reduced motion', () => {
    reduceMotion();
    render(<BrandTile size={100} name="Church" logoUrl={null} />);
    // The up arm is the first line in the emblem, so a plain query finds it.
    const up = screen.getByRole('img', { name: 'Church' }).querySelector('line')!;
    // Up arm: from the crossing point (50, 44) to 0.22 of the side above it.
    expect(up.getAttribute('y2')).toBe('22');
  });
});

describe('AnimatedCheck', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is drawn complete at once under reduced motion', () => {
    reduceMotion();
    const { container } = render(<AnimatedCheck size={100} />);
    const [disc, ring] = Array.from(container.querySelectorAll('circle'));
    // Circumference of a ring of radius 47, about 295.3; a first dash that long covers the whole
    // ring.
    const ringLength = 2 * Math.PI * 47;
    expect(Number(ring.getAttribute('stroke-dasharray')!.split(' ')[0])).toBeCloseTo(ringLength, 3);
    expect(disc.style.fillOpacity).toBe('0.12');
    expect(container.querySelector('polyline')!.style.opacity).toBe('1');
  });
});
