/*
 * Drives both phone sign-in screens against the mock backend, from typed number to signed-in
 * session. The tests look at the screen, at the requests the backend recorded, and at the route or
 * session that results. `PhoneCodeScreen` sends no code when it opens, so tests that verify first
 * request one through the repository. Countdown tests replace only the interval functions and step
 * them by hand, and `afterEach` puts the real timers back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api, requestsTo } from 'mock-backend';
import { demoOtpCode, demoPhone } from 'mock-backend/fixtures/auth';
import { mockServer } from 'mock-backend/node';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '@/core/platform/haptics';
import { authRepositoryProvider } from '@/features/auth/auth-repository';
import { renderAuthScreen, where } from '@/features/auth/auth-screen-test-kit';
import { SessionStatus } from '@/features/auth/session';
import { codeDigits, PhoneCodeScreen } from './phone-code-screen';
import { PhoneScreen } from './phone-screen';

const codeInput = () => screen.getByLabelText('Six-digit code') as HTMLInputElement;
const boxes = () => Array.from(document.querySelectorAll('.auth-code-box'));

afterEach(() => {
  // Runs after a failed test too, so fake intervals don't leak into the next one.
  vi.useRealTimers();
});

describe('PhoneScreen', () => {
  it('opens with "+" and focus, and sends the number as the plus sign and digits only', async () => {
    await renderAuthScreen(<PhoneScreen />, { route: '/phone', paths: ['/phone/code'] });
    const field = screen.getByLabelText('+234 801 234 5678') as HTMLInputElement;
    expect(field.value).toBe('+');
    expect(field).toHaveAttribute('autocomplete', 'tel');
    const user = userEvent.setup();
    // The field already holds the plus sign; Enter submits through `onSubmitted`, without the
    // button.
    await user.type(field, '234 801-234 (5678){Enter}');
    await waitFor(() => expect(where()).toHaveTextContent('/phone/code'));
    expect(requestsTo('auth/otp/request', 'POST')[0].body).toEqual({ phone: '+2348012345678' });
    expect(where()).toHaveAttribute('data-extra', JSON.stringify('+2348012345678'));
  });

  it('rejects a number without the international form and sends nothing', async () => {
    await renderAuthScreen(<PhoneScreen />, { route: '/phone' });
    // Nothing was typed, so the field holds just the plus sign.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Send code' }));
    expect(screen.getByText('Use international format, e.g. +2348012345678')).toBeInTheDocument();
    expect(requestsTo('auth/otp/request')).toHaveLength(0);
  });
});

describe('PhoneCodeScreen', () => {
  it.each([
    ['12a3', '123'],
    ['1234567', '123456'],
    ['12 34-56', '123456'],
  ])('keeps only digits of %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  it('verifies as soon as six digits are pasted and signs in', async () => {
    const { session } = await renderAuthScreen(<PhoneCodeScreen phone={demoPhone} />, {
      route: '/phone/code',
    });
    await authRepositoryProvider().requestOtp(demoPhone);
    expect(screen.getByText(`Sent to ${demoPhone}`)).toBeInTheDocument();
    // Sets all six digits in one change event, as a paste does; no button is pressed.
    fireEvent.change(codeInput(), { target: { value: demoOtpCode } });
    await waitFor(() => expect(session.state.status).toBe(SessionStatus.signedIn));
    expect(requestsTo('auth/otp/verify', 'POST')[0].body).toMatchObject({
      phone: demoPhone,
      code: demoOtpCode,
    });
  });

  it('verifies a code pasted from the message with a blank or hyphen in it', async () => {
    const { session } = await renderAuthScreen(<PhoneCodeScreen phone={demoPhone} />, {
      route: '/phone/code',
    });
    await authRepositoryProvider().requestOtp(demoPhone);
    const user = userEvent.setup();
    await user.click(codeInput());
    // Seven characters with the blank. `paste` respects `maxLength`, unlike a bare change event,
    // so a limit of six on the input would lose the last digit and fail here.
    await user.paste(`${demoOtpCode.slice(0, 3)} ${demoOtpCode.slice(3)}`);
    await waitFor(() => expect(session.state.status).toBe(SessionStatus.signedIn));
    expect(requestsTo('auth/otp/verify', 'POST')[0].body).toMatchObject({ code: demoOtpCode });
  });

  it('empties the boxes and shows the message after a wrong code, then verifies six new digits', async () => {
    const buzz = vi.spyOn(haptics, 'heavyImpact');
    const { session } = await renderAuthScreen(<PhoneCodeScreen phone={demoPhone} />, {
      route: '/phone/code',
    });
    await authRepositoryProvider().requestOtp(demoPhone);
    // Six digits, so this verifies by itself and ends in the catch branch of `verify`.
    fireEvent.change(codeInput(), { target: { value: '000000' } });
    expect(await screen.findByText(/not right/)).toBeInTheDocument();
    expect(codeInput().value).toBe('');
    expect(buzz).toHaveBeenCalledTimes(1);
    expect(boxes().every((b) => b.classList.contains('is-error'))).toBe(true);
    fireEvent.change(codeInput(), { target: { value: demoOtpCode } });
    await waitFor(() => expect(session.state.status).toBe(SessionStatus.signedIn));
    // One request for the wrong code and one for the right one; more would mean a double verify.
    expect(requestsTo('auth/otp/verify', 'POST')).toHaveLength(2);
  });

  it('offers "Resend code" only after 60 seconds, and counts again after a resend', async () => {
    // `setTimeout` and promises stay real, so the mock backend can still answer while the
    // countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await renderAuthScreen(<PhoneCodeScreen phone={demoPhone} />, { route: '/phone/code' });
    expect(screen.getByText('Resend in 60s')).toBeInTheDocument();
    // 58 ticks from 60 leave 2; the button replaces the text only when the count drops below 1.
    act(() => vi.advanceTimersByTime(58_000));
    expect(screen.getByText('Resend in 2s')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByText('Resend in 1s')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1_000));
    fireEvent.click(screen.getByRole('button', { name: 'Resend code' }));
    expect(await screen.findByText('Resend in 60s')).toBeInTheDocument();
    // The resend is the single request, which also shows that opening the screen sent none.
    expect(requestsTo('auth/otp/request', 'POST')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByText('Resend in 59s')).toBeInTheDocument();
  });

  it('ignores taps on "Resend code" while a resend is on its way', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Filled in when the handler runs; calling it lets the held response go.
    let answer: () => void = () => {};
    let calls = 0;
    mockServer.use(
      http.post(api('auth/otp/request'), async () => {
        calls += 1;
        await new Promise<void>((done) => {
          answer = done;
        });
        return HttpResponse.json({});
      }),
    );
    await renderAuthScreen(<PhoneCodeScreen phone={demoPhone} />, { route: '/phone/code' });
    act(() => vi.advanceTimersByTime(60_000));
    // `waitFor` polls with `setInterval`, and `calls` is not in the document, so a faked interval
    // could leave it unchecked.
    vi.useRealTimers();
    const resend = screen.getByRole('button', { name: 'Resend code' });
    fireEvent.click(resend);
    // The first click sets `resending` before its first await, so this one returns at once even
    // though the button is still there.
    fireEvent.click(resend);
    await waitFor(() => expect(calls).toBe(1));
    // The handler raises `calls` and sets `answer` in the same step, so after the wait above this
    // releases the response.
    answer();
    expect(await screen.findByText('Resend in 60s')).toBeInTheDocument();
    expect(calls).toBe(1);
  });

  it('stops its timer when it goes away', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { unmount } = await renderAuthScreen(<PhoneCodeScreen phone={demoPhone} />, {
      route: '/phone/code',
    });
    // Proves the countdown was running, so the zero below means the unmount cleared it.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for a number instead when opened without one', async () => {
    // With an empty number the screen renders nothing, and its effect replaces the route with
    // `/phone`.
    await renderAuthScreen(<PhoneCodeScreen phone="" />, { route: '/phone/code', paths: ['/phone'] });
    await waitFor(() => expect(where()).toHaveTextContent('/phone'));
    expect(requestsTo('auth/otp/request')).toHaveLength(0);
  });
});
