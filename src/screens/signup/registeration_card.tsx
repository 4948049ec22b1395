/*
 * Collects the details of a new account, checks them and signs the user up with a password. Each
 * field carries its own validator, which returns a message key or null, and the form library runs
 * them together on submit. Only when all pass does the submit handler call the auth store, log the
 * event and leave the page; a failure ends in a dialog with the form still open. The return key of
 * the last field and the button start the same action.
 */
import React from 'react';
import { useForm } from 'react-hook-form';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppAdditionFeature, isFeatureOn } from '../../flavors/flavor_config';
import { ModelHelper } from '../../models/model_helper';
import { LoginMethod } from '../../providers/profile';
import { useLogEvent } from '../../view/analytics_hooks';
import type { MessageKey } from '../../view/form';
import { useAction, useThisPage } from '../../view/page_action';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import { useAppStoreWithoutListening, useStrings } from '../../view/store_hooks';
import { ToluColors } from '../../view/theme';
import { messageForError, ViewHelper } from '../../view/view_helper';
import { LogoFormCard } from '../auth/account_form_parts';
import { validatePassword } from '../auth/auth_card';
import { FormAuthField } from '../auth/auth_form_field';
import { SocialMediaLogins } from './social_media_logins';

/**
 * These keys are the `name` of each field below and the targets of `setFocus`, so a rename has to
 * be made in all three places.
 */
interface Registration {
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  password: string;
}

/**
 * Only an empty value is refused; a single space passes this check.
 */
export function validateFirstName(value: string): MessageKey | null {
  return value === '' ? 'loginScreen.validators.emptyFirstName' : null;
}

/**
 * The empty case is tested first so that a blank field asks for a number instead of complaining
 * about its format.
 */
export function validatePhone(value: string): MessageKey | null {
  if (value === '') return 'loginScreen.validators.emptyPhoneNumber';
  return ModelHelper.isAValidPhoneNumberFormat(value)
    ? null
    : 'loginScreen.validators.validPhoneNumber';
}

/**
 * Like the phone check, it has two outcomes besides null: '' gives the empty-field message, and a
 * non-empty text such as "abc" that fails the format test gives the format message.
 */
export function validateSignupEmail(value: string): MessageKey | null {
  if (value === '') return 'loginScreen.validators.emptyEmail';
  return ModelHelper.isAValidEmailFormat(value)
    ? null
    : 'loginScreen.validators.invalidEmailFormat';
}

/** The guest sign-up form: name, mobile number, e-mail and password. */
export function RegisterationCard() {
  const strings = useStrings();
  const auth = useAppStoreWithoutListening((s) => s.auth);
  const logEvent = useLogEvent();
  // With both modes on submit, nothing is validated while the user types, and a field that was
  // refused is checked again only at the next submit. The empty defaults keep each value a string,
  // which the validators compare with ''.
  const { control, handleSubmit, setFocus } = useForm<Registration>({
    defaultValues: { first_name: '', last_name: '', phone: '', email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const page = useThisPage();

  // `handleSubmit` calls the inner function only after every validator has returned null. Wrapping
  // it in the action provides the `running` flag that swaps the button for a spinner further down.
  const submit = useAction(
    handleSubmit(async (values) => {
      try {
        // The arguments go by position and not in form order: e-mail and password come first, then
        // the names and the phone. The form's five values are all strings, so the compiler would
        // not notice two of them swapped.
        await auth.signup(
          values.email,
          values.password,
          values.first_name,
          values.last_name,
          values.phone,
          LoginMethod.Password,
          '',
        );
        // Reached only once the sign-up has resolved, so a rejected attempt logs no success event.
        logEvent('TLA_PROFILE_SIGN_UP_SUCCESSFULLY', { method: LoginMethod.Password });
        // The home beneath already shows the landing page.
        page.leave('/');
      } catch (error) {
        // The error is turned into a message and goes no further, so the action ends normally, the
        // page stays and the user can correct the values and submit again.
        ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
      }
    }),
  );

  // The return key walks the fields in the order drawn: first name, last name, phone, e-mail,
  // password, and then submits. A field added in between needs the `setFocus` of its predecessor
  // changed. The last name is optional, as its validator accepts everything.
  return (
    <LogoFormCard testID="signup-card">
      <FormAuthField
        control={control}
        name="first_name"
        validate={validateFirstName}
        testID="signup-first-name"
        label={strings.loginScreen.firstName}
        autoComplete="given-name"
        textContentType="givenName"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('last_name')}
      />
      <FormAuthField
        control={control}
        name="last_name"
        validate={() => null}
        testID="signup-last-name"
        label={strings.loginScreen.lastName}
        autoComplete="family-name"
        textContentType="familyName"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('phone')}
      />
      <FormAuthField
        control={control}
        name="phone"
        validate={validatePhone}
        testID="signup-phone"
        label={strings.loginScreen.phone}
        placeholder={strings.loginScreen.phoneHint}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('email')}
      />
      <FormAuthField
        control={control}
        name="email"
        validate={validateSignupEmail}
        testID="signup-email"
        label={strings.loginScreen.email}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('password')}
      />
      <FormAuthField
        control={control}
        name="password"
        validate={validatePassword}
        testID="signup-password"
        label={strings.loginScreen.password}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={() => submit.run()}
      />
      <View style={styles.gap20} />
      <View style={styles.buttonArea}>
        {submit.running ? (
          <View style={styles.spinner} testID="signup-submit-busy">
            <ActivityIndicator color={ToluColors.primary} />
          </View>
        ) : (
          <RoundedBorderedButton
            testID="signup-submit"
            title={strings.loginScreen.button.signup}
            filled
            stretch
            onPressed={() => submit.run()}
          />
        )}
      </View>
      {isFeatureOn(AppAdditionFeature.SOCIAL_MEDIA_LOGINS) ? <SocialMediaLogins /> : null}
      <View style={styles.gap160} />
    </LogoFormCard>
  );
}

/**
 * Spacing between the parts is made with empty views of fixed height. The button area's top margin
 * of 40 adds to the 20 of the gap before it, as React Native does not collapse margins.
 */
const styles = StyleSheet.create({
  gap20: { height: 20 },
  gap160: { height: 160 },
  buttonArea: { marginTop: 40, alignSelf: 'stretch', alignItems: 'center' },
  spinner: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
});
