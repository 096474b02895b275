/*
 * Renders the social sign-in buttons on an auth screen, then checks the ID token helper and the
 * terms splitter directly. A small host keeps the error in state, so whatever the buttons report
 * through `onError` can be read from the banner. Cases that press the Google button turn the build
 * switch on and override the client provider before rendering.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { requestsTo } from 'mock-backend';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorBanner } from '@/core/widgets/error-banner';
import { renderAuthScreen, where } from './auth-screen-test-kit';
import { googleSignInDouble } from './google-sign-in-double';
import { SessionStatus } from './session';
import { googleSignInBuild, SocialButtons } from './social-buttons';
import { googleSignInClientProvider, SocialSignIn } from './social-sign-in';
import { termsParts } from './terms-parts';

function Host() {
  const [error, setError] = useState<string | null>(null);
  return (
    <>
      <ErrorBanner message={error} />
      <SocialButtons onError={setError} />
    </>
  );
}

const both = { auth: { email: true, google: true, phone: true } };

// The switch is a module-level object that outlives a render; left on, it would add a Google
// button to a later test that expects it off.
afterEach(() => {
  googleSignInBuild.enabled = false;
});

describe('SocialButtons', () => {
  it.each([
    ['neither method', { auth: { email: true } }, false, []],
    ['Google on but the build switch off', both, false, ['Continue with phone']],
    ['Google on with the build switch on', both, true, ['Continue with Google', 'Continue with phone']],
    ['Google alone', { auth: { google: true } }, true, ['Continue with Google']],
  ])('with %s shows %j', async (_, config, build, labels) => {
    googleSignInBuild.enabled = build;
    await renderAuthScreen(<Host />, { config });
    // Comparing the whole array checks the order, Google before phone, and that no further button
    // is there.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(labels);
    // With no method allowed the component renders nothing, so the divider has to go along with
    // the buttons.
    expect(screen.queryByText('or') !== null).toBe(labels.length > 0);
  });

  it('opens the phone screen', async () => {
    await renderAuthScreen(<Host />, { config: both, paths: ['/phone'] });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Continue with phone' }));
    expect(where()).toHaveTextContent('/phone');
  });

  it('signs in with the Google ID token', async () => {
    googleSignInBuild.enabled = true;
    const google = googleSignInDouble(['token-from-google']);
    googleSignInClientProvider.override(google.client);
    const { session } = await renderAuthScreen(<Host />, { config: both });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Continue with Google' }));
    // The session is updated last, after the token has been exchanged, so the request is already
    // recorded when the next line takes the first one.
    await waitFor(() => expect(session.state.status).toBe(SessionStatus.signedIn));
    expect(requestsTo('auth/google', 'POST')[0].body).toMatchObject({ id_token: 'token-from-google' });
  });

  it.each([
    ['a closed chooser says nothing', 'cancel' as const, ''],
    ['another failure says something went wrong', new Error('play services'), 'Something went wrong.'],
  ])('%s', async (_, outcome, shown) => {
    googleSignInBuild.enabled = true;
    googleSignInClientProvider.override(googleSignInDouble([outcome]).client);
    await renderAuthScreen(<Host />, { config: both });
    const button = screen.getByRole('button', { name: 'Continue with Google' });
    await userEvent.setup().click(button);
    // `run` clears its progress in `finally`, after any `onError` call, so the banner is read once
    // the outcome is settled.
    await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    const banner = document.querySelector('.app-error-banner') as HTMLElement;
    // The silent case needs an exact comparison, because a substring check would not show that the
    // banner holds nothing else.
    if (shown) expect(banner).toHaveTextContent(shown);
    else expect(banner.textContent).toBe('');
    // Both outcomes fail before there is a token to send, so the backend must see no request.
    expect(requestsTo('auth/google')).toHaveLength(0);
  });
});

describe('SocialSignIn.googleIdToken', () => {
  it('sets the client up once per process', async () => {
    const google = googleSignInDouble(['a', 'b']);
    googleSignInClientProvider.override(google.client);
    expect(await SocialSignIn.googleIdToken()).toBe('a');
    expect(await SocialSignIn.googleIdToken()).toBe('b');
    // Setup is remembered per client object, so this new double starts uninitialised whatever ran
    // earlier, and the second call goes straight to the chooser.
    expect(google.calls).toEqual({ initialize: 1, authenticate: 2 });
  });
});

describe('termsParts', () => {
  it.each([
    [
      'the English order',
      (a: string, b: string) => `By continuing you agree to our ${a} and ${b}.`,
      ['terms', 'privacy'],
    ],
    [
      'a translation naming privacy first',
      (a: string, b: string) => `Lisez ${b} et ${a}`,
      ['privacy', 'terms'],
    ],
  ])('keeps %s', (_, sentence, order) => {
    const parts = termsParts(sentence);
    expect(parts.filter((p) => p.kind !== 'text').map((p) => p.kind)).toEqual(order);
    // Joining the parts back together proves that no text was lost or moved: the second row must
    // give "Lisez [privacy] et [terms]".
    expect(parts.map((p) => (p.kind === 'text' ? p.text : `[${p.kind}]`)).join('')).toBe(
      sentence('[terms]', '[privacy]'),
    );
  });
});
