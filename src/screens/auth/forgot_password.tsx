import React from 'react';

import { useStrings } from '../../view/store_hooks';
import { CardLink } from './card_link';

/** The link to the forgotten-password page, at the start side of its row. */
export function ForgotPassword() {
  const strings = useStrings();
  return (
    <CardLink
      title={strings.loginScreen.button.forgotPassword}
      route="/forgot-password"
      event="TLA_PROFILE_SHOW_FORGOT_PASSWORD_SCREEN"
      testID="forgot-password-link"
      side="start"
    />
  );
}
