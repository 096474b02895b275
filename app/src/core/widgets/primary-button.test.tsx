/*
 * Checks the button and the press wrapper it is built on through the rendered DOM: roles,
 * attributes and inline styles. PrimaryButton decides whether an action is allowed and hands
 * Pressable either the action or null; Pressable then handles taps, keys and the pressed scale.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Pressable } from './pressable';
import { PrimaryButton } from './primary-button';

describe('PrimaryButton', () => {
  it.each([
    ['enabled', { loading: false, withAction: true }, 1],
    ['loading', { loading: true, withAction: true }, 0],
    ['without an action', { loading: false, withAction: false }, 0],
  ])('runs its action only when %s allows it', (_, { loading, withAction }, calls) => {
    const action = vi.fn();
    render(<PrimaryButton label="Sign in" loading={loading} onPressed={withAction ? action : null} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    // A full tap is played out. The pointer events only move the pressed state and the click alone
    // runs the action, so the enabled case expects one call, not more.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(calls);
  });

  it('keeps full opacity and shows the spinner while loading, even without an action', () => {
    render(<PrimaryButton label="Sign in" loading onPressed={null} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    // Half opacity is kept for a missing action outside loading; loading alone brings it back to
    // 1.
    expect(button.style.opacity).toBe('1');
    // The spinner stays in the DOM in both states, so its presence proves nothing; data-shown
    // carries the state.
    expect(button.querySelector('.app-primary-button__spinner')).toHaveAttribute('data-shown', 'true');
  });

  it('is drawn at half opacity without a shadow when disabled', () => {
    render(<PrimaryButton label="Continue with phone" kind="outline" onPressed={null} />);
    const button = screen.getByRole('button', { name: 'Continue with phone' });
    expect(button.style.opacity).toBe('0.5');
    fireEvent.pointerDown(button);
    // With a null action Pressable refuses to enter the pressed state, so the attribute is left
    // out.
    expect(button).not.toHaveAttribute('data-pressed');
  });

  it('loses the filled shadow while loading', () => {
    const { rerender } = render(<PrimaryButton label="Go" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Go' });
    // These are the vertical offset and blur of the enabled filled look; loading swaps in an
    // all-zero transparent shadow.
    expect(button.style.boxShadow).toContain('10px 24px');
    rerender(<PrimaryButton label="Go" loading onPressed={() => {}} />);
    expect(button.style.boxShadow).not.toContain('10px 24px');
  });
});

describe('Pressable', () => {
  it('shrinks while pressed and springs back', () => {
    render(
      <Pressable onTap={() => {}} pressedScale={0.98}>
        card
      </Pressable>,
    );
    const card = screen.getByRole('button', { name: 'card' });
    fireEvent.pointerDown(card);
    expect(card.style.transform).toBe('scale(0.98)');
    fireEvent.pointerUp(card);
    expect(card.style.transform).toBe('scale(1)');
  });

  it('does not react to a press without an action', () => {
    render(<Pressable>tile</Pressable>);
    // Found by text because a div without onTap is given no button role.
    const tile = screen.getByText('tile');
    fireEvent.pointerDown(tile);
    expect(tile.style.transform).toBe('scale(1)');
    expect(tile).not.toHaveAttribute('role');
  });

  it('runs the action from the keyboard', () => {
    const tap = vi.fn();
    render(<Pressable onTap={tap}>row</Pressable>);
    // A div does not turn Enter into a click, so this goes through Pressable's own key handler.
    fireEvent.keyDown(screen.getByRole('button', { name: 'row' }), { key: 'Enter' });
    expect(tap).toHaveBeenCalledOnce();
  });
});
