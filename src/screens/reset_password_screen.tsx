import React from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import type { MessageKey } from '../view/form';
import { useAction, useThisPage } from '../view/page_action';
import { useAppStoreWithoutListening, useStrings } from '../view/store_hooks';
import { ViewHelper } from '../view/view_helper';
import {
  AccountFormPage,
  showAccountErrorDialog,
  SubmitOrSpinner,
} from './auth/account_form_parts';
import { FormAuthField } from './auth/auth_form_field';
import { ParentMainScreen } from './parent_main_screen';

// At least 8 characters, none a line break, with a listed special character, a digit and a
// lower- and an upper-case Latin letter. Look-aheads only, so no Unicode flag is needed.
const NEW_PASSWORD = /^(?=.{8,}$)(?=.*[!@#$%^&*()\-_=+{};:,<.>])(?=.*\d)(?=.*[a-z])(?=.*[A-Z]).*$/;

const SUCCESS_MS = 2000;

export function validateCurrentPassword(value: string): MessageKey | null {
  return value === '' ? 'resetPasswordScreen.validators.shortPassword' : null;
}

export function validateNewPassword(value: string): MessageKey | null {
  return value !== '' && NEW_PASSWORD.test(value)
    ? null
    : 'resetPasswordScreen.validators.newPasswordValidator';
}

interface PasswordChange {
  password: string;
  'new-password': string;
  confirmation: string;
}

/** The password-change form: current password, the new one twice, and the confirm button. */
export function ResetPasswordCard() {
  const strings = useStrings();
  const auth = useAppStoreWithoutListening((s) => s.auth);
  const { control, handleSubmit, getValues, setFocus } = useForm<PasswordChange>({
    defaultValues: { password: '', 'new-password': '', confirmation: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const page = useThisPage();

  const validateConfirmation = (value: string): MessageKey | null =>
    value === getValues('new-password') ? null : 'resetPasswordScreen.validators.mismatchPassword';

  // The return key of the last field and the button share one guard.
  const submit = useAction(
    handleSubmit(async (change) => {
      try {
        await auth.resetpassword(change.password, change['new-password']);
        // The form stays busy until the page leaves: the current password typed is no longer
        // the account's, so another submit could only be refused.
        await new Promise<void>((shown) => {
          ViewHelper.overlay.showToast(strings.resetPasswordScreen.successMessage, {
            durationMs: SUCCESS_MS,
            completionHandler: () => {
              page.leave();
              shown();
            },
          });
        });
      } catch (error) {
        showAccountErrorDialog(error);
      }
    }),
  );

  return (
    <AccountFormPage cardHeight={420} cardMinHeight={360} testID="reset-password-card">
      <FormAuthField
        control={control}
        name="password"
        validate={validateCurrentPassword}
        testID="reset-password-current"
        label={strings.resetPasswordScreen.oldPassword}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('new-password')}
      />
      <FormAuthField
        control={control}
        name="new-password"
        validate={validateNewPassword}
        testID="reset-password-new"
        label={strings.resetPasswordScreen.newPassword}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('confirmation')}
      />
      <FormAuthField
        control={control}
        name="confirmation"
        validate={validateConfirmation}
        testID="reset-password-confirm"
        label={strings.resetPasswordScreen.confirmPassword}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={() => submit.run()}
      />
      <View style={styles.gap20} />
      <SubmitOrSpinner
        busy={submit.running}
        title={strings.resetPasswordScreen.button.confirm}
        onPressed={() => submit.run()}
        testID="reset-password-submit"
      />
    </AccountFormPage>
  );
}

/** The signed-in page that changes the password. */
export function ResetPasswordScreen() {
  return <ParentMainScreen showsBackButton child={<ResetPasswordCard />} />;
}

const styles = StyleSheet.create({
  gap20: { height: 20 },
});
