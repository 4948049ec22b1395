/*
 * Draws the sign-in card and runs its two ways of signing in, by password and through Classera's
 * page. Each way is a separate action, and while either runs a spinner takes the place of the
 * login button. The password path passes the form's validators before it reaches auth.login. The
 * Classera path leaves a callback under an id, pushes the sign-on route with that id, and goes on
 * once the callback receives a user id and address. Both paths log their event after the awaited
 * login succeeds and send a failure to the same alert.
 */
import { router } from 'expo-router';
import React from 'react';
import { useForm } from 'react-hook-form';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppAdditionFeature, isFeatureOn } from '../../flavors/flavor_config';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { useLogEvent } from '../../view/analytics_hooks';
import type { MessageKey } from '../../view/form';
import { LanguageSegment } from '../../view/language_segment';
import { useAction } from '../../view/page_action';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import { useAppStoreWithoutListening, useStrings } from '../../view/store_hooks';
import { ToluColors } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';
import { LogoFormCard } from './account_form_parts';
import { FormAuthField } from './auth_form_field';
import { leaveClasseraCompletion } from './classera_completions';
import { ContactUsView } from './contact_us_view';
import { ForgotPassword } from './forgot_password';
import { SignupAsGuest } from './signup_as_guest';

/**
 * The keys are the field names used by the form and by setFocus. The email key holds whatever user
 * name was typed, since its validator only turns away an empty one.
 */
interface AuthData {
  email: string;
  password: string;
}

/**
 * Has to match the path of the route that renders the sign-on page, which also reads the request
 * parameter that openClassera adds.
 */
export const CLASSERA_SINGON_ROUTE = '/classera-sign-on';

/** Any non-empty user name is accepted as typed: no trimming, no format check. */
export function validateUsername(value: string): MessageKey | null {
  return value === '' ? 'loginScreen.validators.emptyUsername' : null;
}

/**
 * Counts the characters as typed, spaces included: 'abcd' has length 4 and gives the message key,
 * 'abcde' has 5 and gives null. An empty password gets the same short-password message.
 */
export function validatePassword(value: string): MessageKey | null {
  return value.length < 5 ? 'loginScreen.validators.shortPassword' : null;
}

/** The alert of a failed sign-in: the server's message, or the offline text when it has none. */
function showSignInFailure(error: unknown): void {
  ViewHelper.showDialogWith(
    ToluErrorException.messageOf(error) ?? ((s) => s.errors.noInternetTryLater),
  );
}

/** The sign-in form: user name and password, the links, and the language switch. */
export function AuthCard() {
  const strings = useStrings();
  // Only auth's methods are called here and nothing drawn reads its state; the busy look comes
  // from the two actions below.
  const auth = useAppStoreWithoutListening((s) => s.auth);
  const logEvent = useLogEvent();

  // Checked on submit only; each field re-renders on its own as it is typed into.
  const { control, handleSubmit, setFocus } = useForm<AuthData>({
    defaultValues: { email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // The promise from handleSubmit settles after validation and, when that passes, after the login
  // too, so the action spans the whole request. A field that fails its validator ends it before
  // auth.login is called.
  const submit = useAction(
    handleSubmit(async (authData) => {
      try {
        await auth.login(authData.email, authData.password);
        logEvent('TLA_PROFILE_SUCCESSFUL_LOGIN_DONE');
      } catch (error) {
        // Caught here, so the action's promise still resolves. Nothing resets the form, so the
        // typed name and password stay for another try.
        showSignInFailure(error);
      }
    }),
  );

  // Runs after the Classera page has closed itself, with what its last address carried.
  const classeraLogin = useAction(async (userId: string, address: string) => {
    try {
      // The sign-on page hands over whatever id it read from the address, which may be empty. That
      // case gets its own message and returns before any login call or event.
      if (userId === '') {
        ViewHelper.showDialogWith((s) => s.loginScreen.classeraNoAccount);
        return;
      }
      await auth.loginWithClassera(userId, address);
      logEvent('TLA_PROFILE_SUCCESSFUL_CLASSERA_SING_IN');
    } catch (error) {
      showSignInFailure(error);
    }
  });
  const isLoading = submit.running || classeraLogin.running;

  const openClassera = () => {
    // The completion must be left before the push, because its id becomes the route's request
    // parameter: '1' for the first press, '2' for the next. The entry goes when the sign-on page
    // takes it or unmounts, so backing out runs nothing here.
    const request = leaveClasseraCompletion((userId, address) => {
      // Goes through the action instead of calling auth directly, so the card shows its spinner
      // while the Classera login is awaited.
      classeraLogin.run(userId, address);
    });
    router.push({ pathname: CLASSERA_SINGON_ROUTE, params: { request } });
  };

  // The next key can reach the password field because FormAuthField hands the form's ref to the
  // input. The go key and the login button start the same action.
  return (
    <LogoFormCard testID="auth-card">
      <FormAuthField
        control={control}
        name="email"
        validate={validateUsername}
        testID="login-username"
        label={strings.loginScreen.username}
        keyboardType="email-address"
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('password')}
      />
      <FormAuthField
        control={control}
        name="password"
        validate={validatePassword}
        testID="login-password"
        label={strings.loginScreen.password}
        secureTextEntry
        autoComplete="password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => submit.run()}
      />
      <View style={styles.gap20} />
      <View style={styles.buttonArea}>
        {isLoading ? (
          <View style={styles.spinner} testID="login-busy">
            <ActivityIndicator color={ToluColors.primary} />
          </View>
        ) : (
          <RoundedBorderedButton
            testID="login-submit"
            title={strings.loginScreen.button.login}
            filled
            stretch
            onPressed={() => submit.run()}
          />
        )}
      </View>
      {isFeatureOn(AppAdditionFeature.CLASSERA_SIGNON) ? (
        // Open while a password sign-in runs, too.
        <View style={styles.classera}>
          <RoundedBorderedButton
            testID="login-classera"
            title={strings.loginScreen.button.loginWithClassera}
            stretch
            onPressed={openClassera}
          />
        </View>
      ) : null}
      <View style={styles.links}>
        <ForgotPassword />
        <View style={styles.gap5} />
        {isFeatureOn(AppAdditionFeature.FAMILY_SINGUPS) ? <SignupAsGuest /> : null}
      </View>
      <LanguageSegment />
      {isFeatureOn(AppAdditionFeature.CONTACT_US) ? <ContactUsView /> : null}
      <View style={styles.gap120} />
    </LogoFormCard>
  );
}

const styles = StyleSheet.create({
  gap20: { height: 20 },
  gap5: { width: 5 },
  gap120: { height: 120 },
  classera: { alignSelf: 'stretch', marginTop: 10 },
  buttonArea: { marginTop: 40, alignSelf: 'stretch', alignItems: 'center' },
  spinner: { width: 38, height: 38, margin: 10, alignItems: 'center', justifyContent: 'center' },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginVertical: 10,
  },
});
