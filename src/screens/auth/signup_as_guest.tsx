import React from 'react';

import { useStrings } from '../../view/store_hooks';
import { CardLink } from './card_link';

/** The guest sign-up link, at the end side of the row. */
export function SignupAsGuest() {
  const strings = useStrings();
  return (
    <CardLink
      title={strings.loginScreen.button.signupAsGuest}
      route="/singup"
      event="TLA_PROFILE_SHOW_SIGNUP_AS_GUEST_SCREEN"
      testID="signup-as-guest-link"
      side="end"
      underline
    />
  );
}
