import React, { forwardRef, type ComponentRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { DirectionalView } from './directional_view';
import { useAppStore, useIsRTL } from './store_hooks';
import { ToluColors, ToluFonts } from './theme';

/** The longest note a sheet takes. */
export const NOTE_LIMIT = 500;

/**
 * A bottom sheet over the page, in the app's direction: a tap above it or the back button
 * calls `onClose`, and it rises above the keyboard on iOS.
 */
export function NoteSheetModal({
  onClose,
  outsideTestID,
  children,
}: {
  onClose: () => void;
  outsideTestID: string;
  children: ReactNode;
}) {
  const isRTL = useIsRTL();
  const lang = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onClose}>
      <DirectionalView isRTL={isRTL} lang={lang}>
        <Pressable style={styles.fill} testID={outsideTestID} onPress={onClose} />
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {children}
        </KeyboardAvoidingView>
      </DirectionalView>
    </Modal>
  );
}

/** The sheet's title and, under it, what the note is about (two lines at most). */
export function NoteSheetHeading({ title, subject }: { title: string; subject: string }) {
  return (
    <>
      <Text style={styles.title}>{title}</Text>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.subject}>
        {subject}
      </Text>
      <View style={styles.gap} />
    </>
  );
}

type NoteFieldProps = Pick<
  TextInputProps,
  'testID' | 'placeholder' | 'value' | 'defaultValue' | 'onChangeText' | 'onSubmitEditing'
> & {
  /** Shown in the field's box under the text. */
  footer?: ReactNode;
};

/** The boxed note field: it takes the focus, and "done" on the keyboard submits. */
export const NoteSheetField = forwardRef<ComponentRef<typeof TextInput>, NoteFieldProps>(
  function NoteSheetField({ footer, ...inputProps }, ref) {
    return (
      <View style={styles.fieldBox}>
        <TextInput
          ref={ref}
          autoFocus
          multiline
          numberOfLines={2}
          maxLength={NOTE_LIMIT}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          style={styles.field}
          {...inputProps}
        />
        {footer}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontFamily: ToluFonts.bold, fontSize: 22, color: '#000000' },
  subject: {
    fontFamily: ToluFonts.bold,
    fontSize: 14,
    color: 'rgba(0, 0, 0, 0.87)',
    marginTop: 4,
  },
  gap: { height: 10 },
  fieldBox: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: ToluColors.disabled,
    borderRadius: 10,
    padding: 8,
  },
  field: { minHeight: 48, fontFamily: ToluFonts.regular, fontSize: 14, padding: 0 },
});
