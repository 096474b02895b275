/*
 * Drives the sign-in, registration, forgotten-password and welcome screens as a member would,
 * against a mock backend. Each rendering test mounts one screen through `renderAuthScreen`, finds
 * controls by label or role, and then checks the page, the recorded requests, or the session and
 * stores the helper returns. Replies that the mock backend would not give by default are set with
 * `mockServer.use` before the screen is used. `registrationFailure` is also tested directly,
 * without rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api, requestsTo } from 'mock-backend';
import { demoEmail, demoPassword } from 'mock-backend/fixtures/auth';
import { mockServer } from 'mock-backend/node';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { renderAuthScreen, where } from '@/features/auth/auth-screen-test-kit';
import { SessionStatus } from '@/features/auth/session';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { LoginScreen } from './login-screen';
import { RegisterScreen, registrationFailure } from './register-screen';
import { WelcomeScreen } from './welcome-screen';

/**
 * Looked up afresh on each call, so a test sees the banner as it is at that moment.
 */
const banner = () => document.querySelector('.app-error-banner');

describe('LoginScreen', () => {
  it('signs in with the e-mail trimmed and the password as typed, and stays put for the redirect', async () => {
    const { session } = await renderAuthScreen(<LoginScreen />, { route: '/login' });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), `  ${demoEmail}  `);
    await user.type(screen.getByLabelText('Password'), demoPassword);
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    // The login request is asynchronous, so the test waits for the session before it reads the
    // recorded request.
    await waitFor(() => expect(session.state.status).toBe(SessionStatus.signedIn));
    expect(requestsTo('auth/login', 'POST')[0].body).toMatchObject({
      email: demoEmail,
      password: demoPassword,
    });
    // The session is already signed in here, yet the screen is still mounted: it does not navigate
    // by itself.
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
  });

  it('shows the server message for a wrong password', async () => {
    await renderAuthScreen(<LoginScreen />, { route: '/login' });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), demoEmail);
    // `{Enter}` is user-event's notation for the key, so this submits from the keyboard instead of
    // the button.
    await user.type(screen.getByLabelText('Password'), 'nope{Enter}');
    expect(await within(banner() as HTMLElement).findByText(/incorrect/)).toBeInTheDocument();
  });

  it('shows "Something went wrong." for a reply it cannot read', async () => {
    // The reply is a successful one, but its user holds nothing except an id, and that as text.
    // This tests the reading of the reply, not a refused login.
    mockServer.use(http.post(api('auth/login'), () => HttpResponse.json({ token: 'x', user: { id: 'x' } })));
    const { stores } = await renderAuthScreen(<LoginScreen />, { route: '/login' });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), demoEmail);
    await user.type(screen.getByLabelText('Password'), `${demoPassword}{Enter}`);
    expect(await within(banner() as HTMLElement).findByText('Something went wrong.')).toBeInTheDocument();
    // The reply did carry a token, `x`. It must not stay in memory when the user that came with it
    // could not be read.
    expect(stores.tokens.current).toBeNull();
  });

  it('validates on submit and sends nothing while a field is invalid', async () => {
    await renderAuthScreen(<LoginScreen />, { route: '/login' });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign in' }));
    // Two, because the e-mail and the password are both empty.
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(requestsTo('auth/login')).toHaveLength(0);
  });

  it('replaces itself with the registration screen', async () => {
    await renderAuthScreen(<LoginScreen />, { route: '/login', paths: ['/register'] });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Create account' }));
    expect(where()).toHaveTextContent('/register');
  });

  it('marks its fields for autofill', async () => {
    await renderAuthScreen(<LoginScreen />, { route: '/login' });
    expect(screen.getByLabelText('Email')).toHaveAttribute('autocomplete', 'email');
    expect(screen.getByLabelText('Password')).toHaveAttribute('autocomplete', 'current-password');
    // Browsers and password managers pair an e-mail with a password more reliably when both sit in
    // one form.
    expect(screen.getByLabelText('Email').closest('form')).not.toBeNull();
  });
});

describe('RegisterScreen', () => {
  // Fills in and submits the whole form. The spaces around the name are deliberate: the
  // registration test expects `Joy A.` in the request.
  const fill = async (email: string) => {
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Your name'), ' Joy A. ');
    await user.type(screen.getByLabelText('Email'), email);
    await user.type(screen.getByLabelText('Password'), 'long enough 1');
    await user.click(screen.getByRole('button', { name: 'Create account' }));
  };

  it('shows a taken e-mail under the field with an empty banner', async () => {
    await renderAuthScreen(<RegisterScreen />, { route: '/register' });
    // The demo account already exists in the mock backend, so this address passes the form's own
    // checks and is refused by the server.
    await fill(demoEmail);
    const field = screen.getByLabelText('Email').closest('.app-text-field') as HTMLElement;
    expect(await within(field).findByText('An account with this email already exists.')).toBeInTheDocument();
    // A missing banner would give `undefined` here, not an empty string, so this also proves that
    // the banner element stays mounted.
    expect(banner()?.textContent).toBe('');
    // Edited, the e-mail loses the server's message; the other fields keep what they had.
    await userEvent.setup().type(screen.getByLabelText('Email'), 'x');
    expect(within(field).queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveValue(`${demoEmail}x`);
  });

  it('clears each message of its own checks as that field becomes valid', async () => {
    await renderAuthScreen(<RegisterScreen />, { route: '/register' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    // Gives the message under a field, or an empty string when there is no alert, so that one
    // comparison covers both cases.
    const under = (label: string) =>
      within(screen.getByLabelText(label).closest('.app-text-field') as HTMLElement).queryByRole('alert')
        ?.textContent ?? '';
    // The empty submit must mark all three fields first; otherwise the later checks for a cleared
    // message would prove nothing.
    expect([under('Your name'), under('Email'), under('Password')].every((m) => m !== '')).toBe(true);
    await user.type(screen.getByLabelText('Your name'), 'Joy');
    expect(under('Your name')).toBe('');
    // Correcting the name must not clear the e-mail's message, as each field is checked for
    // itself.
    expect(under('Email')).not.toBe('');
    await user.type(screen.getByLabelText('Email'), 'joy@example.org');
    expect(under('Email')).toBe('');
    expect(under('Password')).not.toBe('');
    // The password is still invalid and the only submit was stopped by the checks, so nothing may
    // have been sent.
    expect(requestsTo('auth/register', 'POST')).toHaveLength(0);
  });

  it('registers with the name trimmed and signs in', async () => {
    const { session } = await renderAuthScreen(<RegisterScreen />, { route: '/register' });
    await fill('joy@example.org');
    await waitFor(() => expect(session.state.status).toBe(SessionStatus.signedIn));
    expect(requestsTo('auth/register', 'POST')[0].body).toMatchObject({
      name: 'Joy A.',
      email: 'joy@example.org',
      password: 'long enough 1',
    });
  });

  it('follows the typing with the strength meter, hidden while empty', async () => {
    await renderAuthScreen(<RegisterScreen />, { route: '/register' });
    // The meter is in the page even while hidden; visibility is the `is-visible` class on the
    // nearest `.auth-strength`.
    const meter = screen.getByTestId('password-strength');
    expect(meter.closest('.auth-strength')).not.toHaveClass('is-visible');
    // Eight characters with lower case, one digit and one capital give the score of 3 expected
    // below.
    await userEvent.setup().type(screen.getByLabelText('Password'), 'abcdef1H');
    expect(meter).toHaveAttribute('data-score', '3');
    expect(meter).toHaveTextContent('Okay');
  });

  // Each row holds a title, the error and the expected banner text. Null means that a field shows
  // the message instead: `email` is a field of the form, while `device.uid` is not, so `Bad
  // device.` has to go to the banner.
  it.each([
    ['only a message', new ApiException('Closed for sign-ups.', 'closed', 403), 'Closed for sign-ups.'],
    ['errors under an e-mail', new ApiException('Taken.', 'http_422', 422, { email: ['Taken.'] }), null],
    [
      'errors only under other keys',
      new ApiException('Bad device.', 'http_422', 422, { 'device.uid': ['x'] }),
      'Bad device.',
    ],
    ['a failure that is not an API error', new TypeError('boom'), 'Something went wrong.'],
  ])('puts %s where the member sees it', (_, error, bannerText) => {
    expect(registrationFailure(error).banner).toBe(bannerText);
  });
});

describe('ForgotPasswordScreen', () => {
  it('switches to the sent view with the server message', async () => {
    await renderAuthScreen(<ForgotPasswordScreen />, { route: '/forgot' });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), ` ${demoEmail} `);
    await user.click(screen.getByRole('button', { name: 'Send link' }));
    // Waits for the reply to switch the view; the checks after it can then read the page at once.
    expect(await screen.findByText('Check your email')).toBeInTheDocument();
    expect(screen.getByText(/we've sent a link/)).toBeInTheDocument();
    // Searched within the sent view, so the address appearing elsewhere would not count.
    expect(within(screen.getByTestId('reset-sent')).getByText(demoEmail)).toBeInTheDocument();
  });

  it('shows an empty subtitle when the server sends no message', async () => {
    // A successful reply without a `message` key.
    mockServer.use(http.post(api('auth/forgot-password'), () => HttpResponse.json({})));
    await renderAuthScreen(<ForgotPasswordScreen />, { route: '/forgot' });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), `${demoEmail}{Enter}`);
    const title = await screen.findByText('Check your email');
    // The subtitle element has to exist and be empty: a missing one would give `undefined` and
    // fail.
    expect(title.closest('.auth-column')?.querySelector('.auth-subtitle')?.textContent).toBe('');
  });
});

describe('WelcomeScreen', () => {
  // The chip names in page order, which lets a test compare both the selection and the sequence.
  const chips = () =>
    Array.from(screen.getByTestId('feature-chips').querySelectorAll('[data-chip]'), (n) =>
      n.getAttribute('data-chip'),
    );

  it('shows all eight chips when the church lists no modules', async () => {
    await renderAuthScreen(<WelcomeScreen />, { route: '/welcome' });
    expect(chips()).toHaveLength(8);
  });

  it('shows only the chips whose module is on', async () => {
    // Once modules are listed, a chip needs its module to be on: `sermons` is switched off and the
    // others are not named, so two of the eight chips remain.
    await renderAuthScreen(<WelcomeScreen />, {
      route: '/welcome',
      config: { modules: { bible: true, giving: true, sermons: false } },
    });
    expect(chips()).toEqual(['Bible', 'Give']);
  });

  it('lets a visitor continue as a guest', async () => {
    const { session, stores } = await renderAuthScreen(<WelcomeScreen />, { route: '/welcome' });
    // `continueAsGuest` changes the preference and the state synchronously, so the checks need no
    // waiting.
    fireEvent.click(screen.getByRole('button', { name: 'Continue as guest' }));
    expect(session.state.status).toBe(SessionStatus.guest);
    // The stored preference is what makes the next start begin as a guest.
    expect(stores.prefs.getBool('guest_mode')).toBe(true);
  });

  it('offers no guest entry while guest mode is off', async () => {
    await renderAuthScreen(<WelcomeScreen />, {
      route: '/welcome',
      config: { modules: { guest_mode: false } },
    });
    // `queryByRole` returns null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Continue as guest' })).toBeNull();
  });
});
