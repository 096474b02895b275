import { provider } from '@/core/state/provider';

/** The user closed the Google account chooser; callers stay silent. */
export class SignInCancelled extends Error {
  constructor() {
    super('Sign-in cancelled');
    this.name = 'SignInCancelled';
  }
}

/** A failure reported by the platform's Google sign-in, with its code ("cancelled" when dismissed). */
export class GoogleSignInFailure extends Error {
  constructor(
    readonly code: string,
    message = `Google sign-in failed (${code})`,
  ) {
    super(message);
    this.name = 'GoogleSignInFailure';
  }
}

/** The platform's Google sign-in client, kept behind this interface so tests use a double. */
export interface GoogleSignInClient {
  /** Sets the client up with its default settings; called once per process. */
  initialize(): Promise<void>;
  /** Shows the account chooser and resolves with the chosen account's ID token. */
  authenticate(): Promise<{ idToken: string }>;
}

/**
 * No Google client ships in this build (the build switch keeps the button
 * hidden). A build that turns it on installs the platform client here.
 */
const missingClient: GoogleSignInClient = {
  initialize: async () => undefined,
  authenticate: async () => {
    throw new GoogleSignInFailure('unavailable', 'Google sign-in is not set up in this build.');
  },
};

export const googleSignInClientProvider = provider<GoogleSignInClient>(() => missingClient);

const initialised = new WeakSet<GoogleSignInClient>();

export const SocialSignIn = {
  /** The ID token of the Google account the user picks; `SignInCancelled` when they back out. */
  async googleIdToken(): Promise<string> {
    const client = googleSignInClientProvider();
    if (!initialised.has(client)) {
      await client.initialize();
      initialised.add(client);
    }
    try {
      const { idToken } = await client.authenticate();
      return idToken;
    } catch (error) {
      if (error instanceof GoogleSignInFailure && error.code === 'cancelled') throw new SignInCancelled();
      throw error;
    }
  },
};
