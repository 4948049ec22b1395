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
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { AssetImage } from './asset_image';
import { DirectionalView } from './directional_view';
import { useAppStore, useIsRTL } from './store_hooks';
import { ToluColors, ToluFonts, withOpacity } from './theme';
import { useFieldAlign } from './field_align';

/** The longest note a sheet takes. */
export const NOTE_LIMIT = 500;

/**
 * A bottom sheet over the page, in the app's direction: a tap above it or the back button
 * calls `onClose`, and it rises above the keyboard on iOS.
 */
export function NoteSheetModal({
  onClose,
  outsideTestID,
  dimmed = false,
  children,
}: {
  onClose: () => void;
  outsideTestID: string;
  /** Dims the page above the sheet, which stays in sight. */
  dimmed?: boolean;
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
        <Pressable
          style={[styles.fill, dimmed ? styles.dim : null]}
          testID={outsideTestID}
          onPress={onClose}
        />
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
    const fieldAlign = useFieldAlign();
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
          style={[styles.field, fieldAlign]}
          {...inputProps}
        />
        {footer}
      </View>
    );
  },
);

/** The note icon that opens a note sheet, with a dot while there is a note. */
export function NoteSheetButton({
  testID,
  dotTestID,
  hasNote,
  onPress,
  style,
}: {
  testID: string;
  /** Given to the dot only while it shows. */
  dotTestID: string;
  hasNote: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.noteButton, style]}
    >
      <AssetImage
        name="target_note_icon.png"
        size={20}
        fallbackIcon="edit_note"
        color={ToluColors.primary}
      />
      <View
        testID={hasNote ? dotTestID : undefined}
        style={[styles.noteDot, { backgroundColor: hasNote ? ToluColors.primary : 'transparent' }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  noteButton: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: withOpacity(ToluColors.accent, 120 / 255),
    shadowOffset: { width: 2, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 10,
    elevation: 4,
  },
  noteDot: { position: 'absolute', top: 1, end: 5, width: 10, height: 10, borderRadius: 5 },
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
