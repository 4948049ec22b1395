import type { AppleSignInRequest, GoogleAccount, SocialSignIn } from './social_sign_in_types';

/** Plays the platform's sign-in: an account, a cancel or a failure, with Apple there or not. */
export class FakeSocialSignIn implements SocialSignIn {
  offersGoogle = true;
  appleAvailable = true;
  /** What the next Google sign-in answers: an account, null for a cancel, or an error. */
  googleAnswer: GoogleAccount | null | Error = { displayName: 'Salma Al-Qahtani' };
  appleFailure: Error | null = null;
  readonly appleRequests: AppleSignInRequest[] = [];
  googleSignIns = 0;
  googleSignOuts = 0;
  private pendingAvailability: (() => void) | null = null;
  private holdAvailability = false;

  /** Keeps the Apple availability question open until `answerAvailability`. */
  holdAppleAvailability(): void {
    this.holdAvailability = true;
  }

  answerAvailability(): void {
    this.holdAvailability = false;
    this.pendingAvailability?.();
    this.pendingAvailability = null;
  }

  signInWithGoogle(): Promise<GoogleAccount | null> {
    this.googleSignIns += 1;
    const answer = this.googleAnswer;
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  }

  signOutOfGoogle(): Promise<void> {
    this.googleSignOuts += 1;
    return Promise.resolve();
  }

  isAppleSignInAvailable(): Promise<boolean> {
    if (!this.holdAvailability) return Promise.resolve(this.appleAvailable);
    return new Promise((resolve) => {
      this.pendingAvailability = () => resolve(this.appleAvailable);
    });
  }

  signInWithApple(request: AppleSignInRequest): Promise<void> {
    this.appleRequests.push(request);
    return this.appleFailure === null ? Promise.resolve() : Promise.reject(this.appleFailure);
  }
}
