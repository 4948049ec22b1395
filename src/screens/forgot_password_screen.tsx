/*
 * Takes an e-mail address, checks it when the form is submitted, and asks the auth store for a
 * password reset. Validation runs first, inside `handleSubmit`, and the request follows only for
 * an accepted address. Success adds a message above the button, while a failure opens a dialog and
 * leaves the form ready for another try.
 */
import React, { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';

import { useLogEvent } from '../view/analytics_hooks';
import type { MessageKey } from '../view/form';
import { useAction } from '../view/page_action';
import { useAppStoreWithoutListening, useStrings } from '../view/store_hooks';
import { ToluFonts } from '../view/theme';
import {
  AccountFormPage,
  showAccountErrorDialog,
  SubmitOrSpinner,
} from './auth/account_form_parts';
import { FormAuthField } from './auth/auth_form_field';
import { ParentMainScreen } from './parent_main_screen';

/** Only the "@" is checked; the server judges the rest. */
export function validateResetEmail(value: string): MessageKey | null {
  // Null means valid. "a@b" and even a lone "@" pass, while "" and "name" give the message key.
  return value !== '' && value.includes('@')
    ? null
    : 'forgotPasswordScreen.validators.invalidEmail';
}

/** The reset-request form: one e-mail field and its send button. */
export function ForgotPasswordCard() {
  const strings = useStrings();
  const auth = useAppStoreWithoutListening((s) => s.auth);
  const logEvent = useLogEvent();
  const { control, handleSubmit } = useForm<{ email: string }>({
    defaultValues: { email: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // Becomes true with the first accepted request and is not set back, so the message stays while
  // the form can be submitted again.
  const [sent, setSent] = useState(false);

  // The return key and the button share one guard: one request, one e-mail.
  const submit = useAction(
    handleSubmit(async ({ email }) => {
      // Runs only after validation has passed, so a rejected address is neither logged nor sent.
      logEvent('TLA_PROFILE_FORGOT_PASSWORD_SEND_REQUEST');
      try {
        await auth.forgotPassword(email);
        // Comes after the wait: a request that throws skips it and goes to the dialog.
        setSent(true);
      } catch (error) {
        // The error ends here, so the action finishes normally after a failed request too.
        showAccountErrorDialog(error);
      }
    }),
  );

  return (
    <AccountFormPage cardHeight={280} cardMinHeight={280} testID="forgot-password-card">
      <FormAuthField
        control={control}
        name="email"
        validate={validateResetEmail}
        testID="forgot-password-email"
        label={strings.forgotPasswordScreen.email}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="send"
        onSubmitEditing={() => submit.run()}
      />
      <View style={styles.gap20} />
      {sent ? (
        <Text style={styles.message} testID="forgot-password-sent">
          {strings.forgotPasswordScreen.message}
        </Text>
      ) : null}
      <SubmitOrSpinner
        busy={submit.running}
        title={strings.forgotPasswordScreen.button.send}
        onPressed={() => submit.run()}
        testID="forgot-password-send"
      />
    </AccountFormPage>
  );
}

/** The page that asks the server for a password-reset e-mail. */
export function ForgotPasswordScreen() {
  return <ParentMainScreen showsBackButton child={<ForgotPasswordCard />} />;
}

const styles = StyleSheet.create({
  gap20: { height: 20 },
  message: { textAlign: 'center', fontFamily: ToluFonts.regular, fontSize: 14 },
});
