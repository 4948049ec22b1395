/** The Google account signed in on the device; only its name is ever shown. */
export interface GoogleAccount {
  readonly displayName: string | null;
}

/** Where Sign in with Apple runs as a web flow, it needs the service and the return address. */
export interface AppleWebAuthentication {
  readonly clientId: string;
  readonly redirectUri: string;
}

export interface AppleSignInRequest {
  readonly scopes: readonly ('email' | 'fullName')[];
  readonly webAuthentication: AppleWebAuthentication;
}

/**
 * The platform's Google and Apple sign-in. What they return stays here: it is never logged, never
 * stored and never sent to the server.
 */
export interface SocialSignIn {
  /** Whether this platform has a Google sign-in at all. */
  readonly offersGoogle: boolean;
  /** The account, or null when the person cancelled. */
  signInWithGoogle(): Promise<GoogleAccount | null>;
  signOutOfGoogle(): Promise<void>;
  isAppleSignInAvailable(): Promise<boolean>;
  /** Resolves when Apple has answered; the credential is not handed on. */
  signInWithApple(request: AppleSignInRequest): Promise<void>;
}
