/*
 * Draws a form field that shows one chosen option and opens a modal menu to change it. The field
 * is controlled: it keeps only whether the menu is open, while the chosen key comes in through the
 * props and a pick goes out through the callback. The shown title therefore changes only once the
 * parent passes the new key back. The label stands in as placeholder while no option matches and
 * moves above the title when one does.
 */
import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DirectionalView } from '../../view/directional_view';
import { MaterialIcon } from '../../view/material_icon';
import { useAppStore } from '../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../view/theme';

/**
 * Keys must be unique within one list: they identify the menu rows, are matched against the chosen
 * value and end up in each row's test id.
 */
export interface DropDownOption {
  readonly key: string;
  readonly title: string;
}

export interface FormDropDownProps {
  label: string;
  options: readonly DropDownOption[];
  /** The chosen option's key, or the empty text. */
  value: string;
  /**
   * Also runs when the option already chosen is tapped again, so it can receive the key the field
   * already holds.
   */
  onSelect: (key: string) => void;
  /** The validator's text, shown under the field. */
  errorText?: string | null;
  /**
   * Prefix of the ids inside the field: "gender" gives "gender-value", "gender-error",
   * "gender-menu" and "gender-option-" followed by the option's key.
   */
  testID: string;
}

/** A full-width drop-down field: its label, the chosen title, and a menu of the options. */
export function FormDropDown({
  label,
  options,
  value,
  onSelect,
  errorText,
  testID,
}: FormDropDownProps) {
  const [open, setOpen] = useState(false);
  // The selector builds a new object each time, so the two fields are compared one by one; by
  // identity, every result would look like a change.
  const locale = useAppStore(
    (s) => s.localeSettings,
    (l) => ({ isRTL: l.isRTL, lang: l.selectedLocalization }),
    (a, b) => a.isRTL === b.isRTL && a.lang === b.lang,
  );
  // A key that no option carries gives null, and the field falls back to its placeholder instead
  // of failing.
  const chosen = options.find((option) => option.key === value) ?? null;
  // Only null and undefined mean "no error"; an empty text would still draw the error border and
  // an empty line under the field.
  const hasError = errorText !== undefined && errorText !== null;
  return (
    <View style={styles.field}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        onPress={() => setOpen(true)}
        style={[styles.box, hasError ? styles.boxError : null]}
      >
        <View style={styles.texts}>
          {chosen !== null ? <Text style={styles.floatingLabel}>{label}</Text> : null}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={chosen !== null ? styles.value : styles.placeholder}
            testID={`${testID}-value`}
          >
            {chosen !== null ? chosen.title : label}
          </Text>
        </View>
        <MaterialIcon name="arrow_drop_down" size={24} color={ToluColors.grey} />
      </Pressable>
      {hasError ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {errorText}
        </Text>
      ) : null}
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <DirectionalView isRTL={locale.isRTL} lang={locale.lang}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.barrier]}
            accessible={false}
            onPress={() => setOpen(false)}
          />
          <View style={styles.centered} pointerEvents="box-none">
            <View style={styles.menu} testID={`${testID}-menu`}>
              <FlatList
                data={options}
                keyExtractor={(option) => option.key}
                renderItem={({ item }) => (
                  <Pressable
                    accessibilityRole="menuitem"
                    testID={`${testID}-option-${item.key}`}
                    onPress={() => {
                      // The menu is told to close before the parent hears of the key. The barrier
                      // and the system's back request close it too, but without calling onSelect,
                      // so the value stays as it was.
                      setOpen(false);
                      onSelect(item.key);
                    }}
                    style={[styles.option, item.key === value ? styles.optionChosen : null]}
                  >
                    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.optionText}>
                      {item.title}
                    </Text>
                  </Pressable>
                )}
              />
            </View>
          </View>
        </DirectionalView>
      </Modal>
    </View>
  );
}

/**
 * The menu grows with its options up to a height of 320; beyond that the list scrolls inside it.
 */
const styles = StyleSheet.create({
  field: { marginTop: 16 },
  box: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: ToluColors.lightGrey,
    borderRadius: 6,
    paddingHorizontal: 12,
    backgroundColor: ToluColors.white,
  },
  boxError: { borderColor: ToluColors.error },
  texts: { flex: 1 },
  floatingLabel: { fontFamily: ToluFonts.regular, fontSize: 12, color: ToluColors.grey },
  value: { fontFamily: ToluFonts.regular, fontSize: 16, color: ToluColors.black },
  placeholder: { fontFamily: ToluFonts.regular, fontSize: 16, color: ToluColors.grey },
  error: {
    fontFamily: ToluFonts.regular,
    fontSize: 12,
    color: ToluColors.error,
    marginTop: 4,
    marginHorizontal: 12,
  },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  menu: {
    alignSelf: 'stretch',
    backgroundColor: ToluColors.white,
    borderRadius: 8,
    paddingVertical: 8,
    maxHeight: 320,
  },
  option: { paddingHorizontal: 20, paddingVertical: 12 },
  optionChosen: { backgroundColor: 'rgba(0, 150, 136, 0.12)' },
  optionText: { fontFamily: ToluFonts.regular, fontSize: 16, color: ToluColors.black },
});
