import React, { forwardRef, type ComponentRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { ToluColors, ToluFonts } from '../../view/theme';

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

export const AuthFormField = forwardRef<TextInputHandle, AuthFormFieldProps>(function AuthFormField(
  { label, value, onChangeText, error, testID, ...inputProps },
  ref,
) {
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
        style={[styles.input, error !== null ? styles.inputError : null]}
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
