/*
 * Draws a labelled text input with its error line and binds it to a field of a react-hook-form
 * form. FormField supplies the value, handlers, ref and error; FormAuthField passes them on to
 * AuthFormField, which keeps no state of its own. A non-null error changes the label, the border
 * and the extra line together.
 */
import React, { forwardRef, type ComponentRef } from 'react';
import type { FieldPath, FieldValues } from 'react-hook-form';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { FormField, type FormFieldProps } from '../../view/form';
import { ToluColors, ToluFonts } from '../../view/theme';
import { useFieldAlign } from '../../view/field_align';

/**
 * The input props a caller may set. They travel untouched through inputProps to the TextInput, so
 * a further one has to be named here first.
 */
interface AuthFormFieldProps extends Pick<
  TextInputProps,
  | 'keyboardType'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'textContentType'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'onBlur'
  | 'placeholder'
> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The validator's message after a submit, or null. */
  error: string | null;
  testID: string;
}

/** A labelled text field with the message its validator gave on the last submit. */
export type TextInputHandle = ComponentRef<typeof TextInput>;

/**
 * The ref goes to the TextInput itself, which lets the form focus it. inputProps is spread last
 * and would win over the props above it, but its type shares no name with them.
 */
export const AuthFormField = forwardRef<TextInputHandle, AuthFormFieldProps>(function AuthFormField(
  { label, value, onChangeText, error, testID, ...inputProps },
  ref,
) {
  const fieldAlign = useFieldAlign();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, error !== null ? styles.errorColour : null]}>{label}</Text>
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={ToluColors.lightGrey}
        style={[styles.input, fieldAlign, error !== null ? styles.inputError : null]}
        {...inputProps}
      />
      {error !== null ? (
        <Text style={[styles.error, styles.errorColour]} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * N must be a path inside T, so a misspelt field name does not compile. The four omitted props
 * come from the form and cannot be passed by the caller.
 */
type BoundFieldProps<T extends FieldValues, N extends FieldPath<T>> = Pick<
  FormFieldProps<T, N>,
  'control' | 'name' | 'validate'
> &
  Omit<AuthFormFieldProps, 'value' | 'onChangeText' | 'onBlur' | 'error'>;

/** An `AuthFormField` for a text field of a react-hook-form form. */
export function FormAuthField<T extends FieldValues, N extends FieldPath<T>>({
  control,
  name,
  validate,
  ...inputProps
}: BoundFieldProps<T, N>) {
  // The casts rest on the caller naming a field that holds text; the types alone would accept
  // another kind.
  return (
    <FormField
      control={control}
      name={name}
      validate={validate}
      render={(field) => (
        <AuthFormField
          ref={field.ref}
          {...inputProps}
          value={field.value as string}
          onChangeText={field.onChange as (text: string) => void}
          onBlur={field.onBlur}
          error={field.error}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginTop: 8 },
  label: { fontFamily: ToluFonts.regular, fontSize: 12, color: ToluColors.grey },
  input: {
    fontFamily: ToluFonts.regular,
    fontSize: 16,
    color: '#212121',
    borderBottomWidth: 1,
    borderBottomColor: ToluColors.lightGrey,
    paddingVertical: 6,
  },
  inputError: { borderBottomColor: ToluColors.error },
  error: { fontFamily: ToluFonts.regular, fontSize: 12, marginTop: 4 },
  errorColour: { color: ToluColors.error },
});
