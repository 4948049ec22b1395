import React from 'react';

import { LocaleSettings } from '../../providers/locale_settings';
import { useStore } from '../../view/store_hooks';
import { CardLink } from './card_link';

/** The link to the forgotten-password page, at the start side of its row. */
export function ForgotPassword() {
  const { strings } = useStore(LocaleSettings);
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
