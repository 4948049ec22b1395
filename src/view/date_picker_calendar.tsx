/*
 * Shows a modal in which the user picks one day, either on a month calendar or by typing it. Two
 * pieces of state carry the choice: the picked day, shown in the head, and the typed text, which
 * stays separate until it has been parsed and checked against the offered range. Switching back to
 * the calendar or confirming runs that check, and a failure leaves the dialog open with an error
 * under the field. The calendar's own choices are clamped instead. Nothing reaches the caller
 * before confirm, and cancelling reports no day.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';

import { ModelHelper } from '../models/model_helper';
import type { DatePickerDialogProps } from './date_picker_dialog';
import {
  clampDay,
  formatTypedDate,
  parseTypedDate,
  startOfLocalDay,
  typedDateOrder,
} from './date_picker_days';
import { DirectionalView } from './directional_view';
import { MaterialIcon } from './material_icon';
import { useAppStore, useStrings } from './store_hooks';
import { ToluColors, ToluFonts } from './theme';

/**
 * Brings the library's date forms down to a plain Date: null and undefined mean no date, strings
 * and numbers go through the Date constructor, and what remains is a wrapper object with its own
 * toDate.
 */
function asDate(value: DateType): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value;
  if (typeof value === 'string' || typeof value === 'number') return new Date(value);
  return value.toDate();
}

/** The open calendar dialog; its calendar library is loaded only when a dialog first opens on the web. */
export default function OpenDatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  onConfirm,
  onCancel,
}: DatePickerDialogProps) {
  const strings = useStrings();
  // The second function builds a new object on each call, so the third compares the two fields; a
  // comparison by reference would never find two results equal.
  const locale = useAppStore(
    (s) => s.localeSettings,
    (l) => ({ isRTL: l.isRTL, lang: l.selectedLocalization }),
    (a, b) => a.isRTL === b.isRTL && a.lang === b.lang,
  );
  const defaultStyles = useDefaultStyles();
  // The initial day is clamped once, on mount. A later change of the initialDate prop does not
  // move the picked day.
  const [picked, setPicked] = useState(() => clampDay(initialDate, firstDate, lastDate));
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState('');
  const [typedError, setTypedError] = useState<string | null>(null);
  const texts = strings.historicalDateChoosingScreen;
  // The order decides how the same text reads: 02/03/2026 is 3 February as month first and 2 March
  // as day first. Formatting and parsing share it, so a day written into the field reads back as
  // the same day.
  const order = typedDateOrder(locale.lang);

  /** The typed day when it is a day the dialog offers; otherwise says why not. */
  const readTyped = (): Date | null => {
    const day = parseTypedDate(typed, order);
    if (day === null) {
      setTypedError(texts.dateForm.invalidFormat);
      return null;
    }
    // The typed day is a local midnight, so the limits are cut to midnight too. With a first date
    // of 5 May 10:00, a typed 5 May would otherwise count as too early.
    if (day < startOfLocalDay(firstDate) || day > startOfLocalDay(lastDate)) {
      setTypedError(texts.dateForm.outOfRange);
      return null;
    }
    setTypedError(null);
    return day;
  };

  // Going to the field fills it with the picked day and clears an old error. Going back adopts the
  // typed day, but only if it passes the check; otherwise the field stays open with its error and
  // the picked day is unchanged.
  const switchMode = (): void => {
    if (!typing) {
      setTyped(formatTypedDate(picked, order));
      setTypedError(null);
      setTyping(true);
      return;
    }
    const day = readTyped();
    if (day === null) return;
    setPicked(day);
    setTyping(false);
  };

  // A typed day is handed over directly instead of through the picked state, because a state
  // update would not be visible until the next render. The keyboard's done key comes here as well.
  const confirm = (): void => {
    if (!typing) {
      onConfirm(picked);
      return;
    }
    const day = readTyped();
    if (day !== null) onConfirm(day);
  };
  // The barrier fills the screen behind the card and cancels on a touch. The centring view lies
  // over it, so it uses box-none: touches beside the card fall through to the barrier, while the
  // card still receives its own.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <DirectionalView isRTL={locale.isRTL} lang={locale.lang}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          accessible={false}
          onPress={onCancel}
        />
        <View style={styles.centered} pointerEvents="box-none">
          <View style={styles.card} testID="date-picker-dialog">
            <View style={styles.head}>
              <Text style={styles.help}>{texts.title}</Text>
              <View style={styles.headRow}>
                <View style={styles.fill}>
                  <Text style={styles.label}>{texts.dateForm.title}</Text>
                  <Text style={styles.chosen} testID="date-picker-chosen">
                    {ModelHelper.formattedDateString(picked, 'yMMMd', locale.lang)}
                  </Text>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={
                    typing ? texts.dateForm.switchToCalendar : texts.dateForm.switchToInput
                  }
                  testID="date-picker-mode"
                  hitSlop={8}
                  onPress={switchMode}
                >
                  <MaterialIcon
                    name={typing ? 'calendar-today' : 'edit'}
                    size={24}
                    color={ToluColors.white}
                  />
                </Pressable>
              </View>
            </View>
            {typing ? (
              <View style={styles.typedArea}>
                <Text style={styles.typedLabel}>{texts.dateForm.title}</Text>
                <TextInput
                  testID="date-picker-typed"
                  value={typed}
                  onChangeText={(text) => {
                    // Editing removes the error at once; the new text is not checked until the
                    // user confirms or switches mode, so a half-typed date raises no complaint.
                    setTyped(text);
                    setTypedError(null);
                  }}
                  placeholder={texts.dateForm.formatHint}
                  keyboardType="numbers-and-punctuation"
                  autoFocus
                  returnKeyType="done"
                  onSubmitEditing={confirm}
                  style={[styles.typed, typedError !== null ? styles.typedWrong : null]}
                />
                {typedError !== null ? (
                  <Text style={styles.typedError} testID="date-picker-typed-error">
                    {typedError}
                  </Text>
                ) : null}
              </View>
            ) : (
              <DateTimePicker
                mode="single"
                date={picked}
                minDate={startOfLocalDay(firstDate)}
                maxDate={lastDate}
                locale={locale.lang}
                firstDayOfWeek={locale.lang === 'ar' ? 6 : 0}
                onChange={({ date }) => {
                  // An empty selection leaves the picked day as it was. Any other is clamped,
                  // which also drops its time of day, so confirm hands over a local midnight.
                  const next = asDate(date);
                  if (next !== null) setPicked(clampDay(next, firstDate, lastDate));
                }}
                styles={{
                  ...defaultStyles,
                  ...inAppFont(defaultStyles),
                  selected: { backgroundColor: ToluColors.primary, borderRadius: 20 },
                  selected_label: { color: ToluColors.white, fontFamily: ToluFonts.regular },
                  today: { borderColor: ToluColors.primary, borderWidth: 1, borderRadius: 20 },
                }}
                style={styles.calendar}
              />
            )}
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                testID="date-picker-cancel"
                onPress={onCancel}
                style={styles.action}
              >
                <Text style={styles.actionText}>{texts.dateForm.cancel}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                testID="date-picker-confirm"
                onPress={confirm}
                style={styles.action}
              >
                <Text style={styles.actionText}>{texts.dateForm.confirm}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </DirectionalView>
    </Modal>
  );
}

// The calendar's own texts in the app's font, each keeping the rest of the library's look (the
// muted days it cannot offer above all).
const CALENDAR_LABELS = [
  'day_label',
  'month_label',
  'year_label',
  'month_selector_label',
  'year_selector_label',
  'weekday_label',
  'disabled_label',
  'outside_label',
  'today_label',
  'selected_month_label',
  'selected_year_label',
  'active_year_label',
] as const;

/**
 * Each entry is copied before the font is added, because spreading the result over the default
 * styles replaces whole entries, not single properties. A label without a default gets the font
 * alone.
 */
function inAppFont(defaults: Partial<Record<string, object>>) {
  return Object.fromEntries(
    CALENDAR_LABELS.map((key) => [key, { ...defaults[key], fontFamily: ToluFonts.regular }]),
  );
}

/**
 * The head and the action row have no rounding of their own; the card's hidden overflow cuts them
 * to its corners.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  // As wide as the phone allows, and in the middle of a wider screen.
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: ToluColors.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  head: { backgroundColor: ToluColors.primary, padding: 16 },
  help: { fontFamily: ToluFonts.regular, fontSize: 13, color: ToluColors.white },
  label: { fontFamily: ToluFonts.bold, fontSize: 11, color: ToluColors.white, marginTop: 8 },
  chosen: { fontFamily: ToluFonts.bold, fontSize: 24, color: ToluColors.white },
  calendar: { paddingHorizontal: 8 },
  headRow: { flexDirection: 'row', alignItems: 'flex-end' },
  fill: { flex: 1 },
  typedArea: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 8 },
  typedLabel: { fontFamily: ToluFonts.regular, fontSize: 12, color: ToluColors.primary },
  typed: {
    fontFamily: ToluFonts.regular,
    fontSize: 16,
    color: ToluColors.black,
    borderBottomWidth: 2,
    borderBottomColor: ToluColors.primary,
    paddingVertical: 8,
  },
  typedWrong: { borderBottomColor: ToluColors.error },
  typedError: {
    fontFamily: ToluFonts.regular,
    fontSize: 12,
    color: ToluColors.error,
    marginTop: 4,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  actionText: { fontFamily: ToluFonts.bold, fontSize: 14, color: ToluColors.primary },
});
