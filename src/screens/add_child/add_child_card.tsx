/*
 * Renders the add-child form and sends what was entered. The values live in react-hook-form: the
 * choices and names are bound through FormField, while the date picker writes its value in with
 * setValue. Pressing the button runs the checks and, if they pass, hands the values to
 * sendNewChild. The outcome then leads to a dialog, to the caller's callback or to leaving the
 * page. While this runs, a spinner takes the place of the button, so it cannot be pressed twice.
 */
import React, { useState } from 'react';
import { useForm } from 'react-hook-form';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { ToluConstants } from '../../models/tolu_constants';
import { FormField } from '../../view/form';
import { useAction, useThisPage } from '../../view/page_action';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import {
  useAppStore,
  useAppStoreWithoutListening,
  useCurrentChildren,
  useStrings,
} from '../../view/store_hooks';
import { ToluColors, ToluFonts, ToluText } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';
import { AuthFormField } from '../auth/auth_form_field';
import {
  birthDateText,
  firstBirthDate,
  initialAddChildValues,
  sendNewChild,
  validateFirstName,
  validateGender,
  validateRelationship,
  type AddChildValues,
} from './add_child_form';
import { FormDropDown } from './form_drop_down';
import { PickDateHandlerView } from './pick_date_handler_view';

/** The child's gender, relationship, names and date of birth, checked when the button is pressed. */
export function AddChildCard({ onAdded }: { onAdded?: () => void }) {
  const strings = useStrings();
  // Listens to the selected language alone, so the option titles below are worked out again when
  // it changes.
  const language = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  // Auth and analytics are needed only at the press, so the card does not render again when they
  // change.
  const auth = useAppStoreWithoutListening((s) => s.auth);
  const analytics = useAppStoreWithoutListening((s) => s.analytics);
  // A function, called at the moment of sending. A language switch replaces the children store,
  // and an instance kept from an earlier render could by then be the old one.
  const currentChildren = useCurrentChildren();
  // Follows rotation and resizing. The form takes the width less 30 and is centred: on a screen
  // 390 wide it is 360, and the padding of 16 on both sides leaves 328 for the fields.
  const { width } = useWindowDimensions();
  const page = useThisPage();
  // Worked out once, on the first render, so the picker keeps getting the same Date object.
  const [firstDate] = useState(() => firstBirthDate());
  // The birth date starts as today's date, so a child can be sent without touching the picker.
  // Both modes wait for the press: typing raises no error, and an error already shown stays until
  // the next press, even if the field has been corrected. The last name and the date have no
  // check.
  const { control, handleSubmit, setValue } = useForm<AddChildValues>({
    defaultValues: initialAddChildValues(),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const texts = strings.addChildScreen;
  // Holds the language in the shape titleForLocal takes, built on each render so that it stays
  // current.
  const localeTitle = { selectedLocalization: language };

  // handleSubmit calls the inner function only when the checks pass; otherwise the fields get
  // their error texts and nothing is sent. The wrapper's `running` flag switches between button
  // and spinner.
  const submit = useAction(
    handleSubmit(async (values) => {
      const outcome = await sendNewChild({ children: currentChildren(), auth, analytics }, values);
      // After a failure the page stays open with its values, so the user can press again. After a
      // success the callback takes precedence, and the page is left here only when none was given.
      if (!outcome.added) ViewHelper.showDialogWith(outcome.message);
      else if (onAdded) onAdded();
      // The page may have been opened without history.
      else page.leave('/');
    }),
  );

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.form, { width: width - 30 }]}
      testID="add-child-card"
    >
      <View style={styles.top} />
      <Text style={styles.title}>{texts.childInformation}</Text>
      <FormField
        control={control}
        name="gender"
        validate={validateGender}
        render={(field) => (
          <FormDropDown
            testID="add-child-gender"
            label={texts.gender}
            value={field.value}
            onSelect={field.onChange}
            errorText={field.error}
            options={ToluConstants.genders.map((g) => ({
              key: g.key,
              title: g.titleForLocal(localeTitle),
            }))}
          />
        )}
      />
      <FormField
        control={control}
        name="relationship"
        validate={validateRelationship}
        render={(field) => (
          <FormDropDown
            testID="add-child-relationship"
            label={texts.relationship}
            value={field.value}
            onSelect={field.onChange}
            errorText={field.error}
            options={ToluConstants.relationships.map((r) => ({
              key: r.key,
              title: r.titleForLocal(localeTitle),
            }))}
          />
        )}
      />
      <FormField
        control={control}
        name="first_name"
        validate={validateFirstName}
        render={(field) => (
          <AuthFormField
            testID="add-child-first-name"
            label={texts.firstName}
            value={field.value}
            onChangeText={field.onChange}
            error={field.error}
            autoComplete="name-given"
            textContentType="givenName"
          />
        )}
      />
      <FormField
        control={control}
        name="last_name"
        render={(field) => (
          <AuthFormField
            testID="add-child-last-name"
            label={texts.lastName}
            value={field.value}
            onChangeText={field.onChange}
            error={null}
            autoComplete="name-family"
            textContentType="familyName"
          />
        )}
      />
      <Text style={styles.dateLabel}>{texts.birthDate}</Text>
      <PickDateHandlerView
        testID="add-child-birth-date"
        firstDate={firstDate}
        onDateChanged={(date) => setValue('birth_date', birthDateText(date))}
      />
      <View style={styles.beforeButton} />
      {submit.running ? (
        <View style={styles.ringBox} testID="add-child-sending">
          <ActivityIndicator size="large" color={ToluColors.primary} style={styles.ring} />
        </View>
      ) : (
        <RoundedBorderedButton
          testID="add-child-submit"
          title={texts.addChild}
          filled
          stretch
          height={52}
          onPressed={() => submit.run()}
        />
      )}
      <View style={styles.bottom} />
    </ScrollView>
  );
}

/**
 * `top`, `beforeButton` and `bottom` are heights for empty views that space out the form, so the
 * fields themselves need no margins for it.
 */
const styles = StyleSheet.create({
  // Inner room, so the card's edge never touches (or cuts) the title and labels.
  form: { alignSelf: 'center', alignItems: 'stretch', paddingHorizontal: 16 },
  top: { height: 60 },
  title: { ...ToluText.headline6, fontSize: 24, color: '#212121' },
  dateLabel: {
    fontFamily: ToluFonts.regular,
    fontSize: 14,
    color: ToluColors.grey,
    marginTop: 16,
  },
  beforeButton: { height: 50 },
  ringBox: { alignItems: 'center' },
  ring: { width: 40, height: 40 },
  bottom: { height: 20 },
});
