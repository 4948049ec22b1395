import type { AppleSignInRequest, GoogleAccount, SocialSignIn } from './social_sign_in_types';

export type { AppleSignInRequest, GoogleAccount, SocialSignIn } from './social_sign_in_types';

// Loaded at first use: both modules need their native side at import, which tests lack.
const googleModule = () => import('@react-native-google-signin/google-signin');
const appleModule = () => import('expo-apple-authentication');

/** Google Sign-In (standard sign-in, "email" and "profile") and Sign in with Apple. */
export class DeviceSocialSignIn implements SocialSignIn {
  readonly offersGoogle = true;
  private configured = false;

  private async google() {
    const module = await googleModule();
    if (!this.configured) {
      module.GoogleSignin.configure({ scopes: ['email', 'profile'] });
      this.configured = true;
    }
    return module;
  }

  async signInWithGoogle(): Promise<GoogleAccount | null> {
    const { GoogleSignin, isSuccessResponse } = await this.google();
    const response = await GoogleSignin.signIn();
    return isSuccessResponse(response) ? { displayName: response.data.user.name } : null;
  }

  async signOutOfGoogle(): Promise<void> {
    await (await this.google()).GoogleSignin.signOut();
  }

  async isAppleSignInAvailable(): Promise<boolean> {
    return (await appleModule()).isAvailableAsync();
  }

  async signInWithApple(request: AppleSignInRequest): Promise<void> {
    const apple = await appleModule();
    // The native sheet needs no web options; the platforms that run a web flow do.
    await apple.signInAsync({
      requestedScopes: request.scopes.map((scope) =>
        scope === 'email'
          ? apple.AppleAuthenticationScope.EMAIL
          : apple.AppleAuthenticationScope.FULL_NAME,
      ),
    });
  }
}

export function createSocialSignIn(): SocialSignIn {
  return new DeviceSocialSignIn();
}
