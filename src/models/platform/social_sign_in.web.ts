import { isBrowserTestBuild } from '../../flavors/browser_test_build';
import { FakeSocialSignIn } from './social_sign_in_fake';
import type { GoogleAccount, SocialSignIn } from './social_sign_in_types';

export type { AppleSignInRequest, GoogleAccount, SocialSignIn } from './social_sign_in_types';

/** The Google library has no web sign-in and Apple's runs only on Apple devices: nothing here. */
export class WebSocialSignIn implements SocialSignIn {
  readonly offersGoogle = false;

  signInWithGoogle(): Promise<GoogleAccount | null> {
    return Promise.reject(new Error('no Google sign-in in a browser'));
  }

  signOutOfGoogle(): Promise<void> {
    return Promise.resolve();
  }

  isAppleSignInAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  signInWithApple(): Promise<void> {
    return Promise.reject(new Error('no Sign in with Apple in a browser'));
  }
}

/**
 * A browser test's build signs in with the fake (Apple unavailable, as in a browser), exposed as
 * `globalThis.__toluSocialSignIn`, so that the buttons can be used there.
 */
export function createSocialSignIn(): SocialSignIn {
  if (!isBrowserTestBuild()) return new WebSocialSignIn();
  const holder = globalThis as { __toluSocialSignIn?: FakeSocialSignIn };
  if (holder.__toluSocialSignIn === undefined) {
    const fake = new FakeSocialSignIn();
    fake.appleAvailable = false;
    holder.__toluSocialSignIn = fake;
  }
  return holder.__toluSocialSignIn;
}
