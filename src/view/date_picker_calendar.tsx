import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';

import { ModelHelper } from '../models/model_helper';
import type { DatePickerDialogProps } from './date_picker_dialog';
import { clampDay, startOfLocalDay } from './date_picker_days';
import { DirectionalView } from './directional_view';
import { useAppStore, useStrings } from './store_hooks';
import { ToluColors, ToluFonts } from './theme';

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
  const locale = useAppStore(
    (s) => s.localeSettings,
    (l) => ({ isRTL: l.isRTL, lang: l.selectedLocalization }),
    (a, b) => a.isRTL === b.isRTL && a.lang === b.lang,
  );
  const defaultStyles = useDefaultStyles();
  const [picked, setPicked] = useState(() => clampDay(initialDate, firstDate, lastDate));
  const texts = strings.historicalDateChoosingScreen;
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
              <Text style={styles.label}>{texts.dateForm.title}</Text>
              <Text style={styles.chosen} testID="date-picker-chosen">
                {ModelHelper.formattedDateString(picked, 'yMMMd', locale.lang)}
              </Text>
            </View>
            <DateTimePicker
              mode="single"
              date={picked}
              minDate={startOfLocalDay(firstDate)}
              maxDate={lastDate}
              locale={locale.lang}
              firstDayOfWeek={locale.lang === 'ar' ? 6 : 0}
              onChange={({ date }) => {
                const next = asDate(date);
                if (next !== null) setPicked(clampDay(next, firstDate, lastDate));
              }}
              styles={{
                ...defaultStyles,
                selected: { backgroundColor: ToluColors.primary, borderRadius: 20 },
                selected_label: { color: ToluColors.white },
                today: { borderColor: ToluColors.primary, borderWidth: 1, borderRadius: 20 },
              }}
              style={styles.calendar}
            />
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
                onPress={() => onConfirm(picked)}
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

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: {
    alignSelf: 'stretch',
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
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  actionText: { fontFamily: ToluFonts.bold, fontSize: 14, color: ToluColors.primary },
});
