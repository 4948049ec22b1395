/*
 * Lets the user choose a day by turning three wheels in a sheet at the bottom of the screen. One
 * pending date is the source for all of them: the rows of the month and day wheels are rebuilt
 * from it on each render, and a wheel's choice is combined with the other two parts into a new
 * pending date. That date is corrected to an existing day within the range, after which the wheels
 * scroll to match it. Confirm passes the pending date on; cancel passes nothing.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { ModelHelper } from '../models/model_helper';
import type { DatePickerDialogProps } from './date_picker_dialog';
import { clampDay, startOfLocalDay } from './date_picker_days';
import { DirectionalView } from './directional_view';
import { useAppStore, useStrings } from './store_hooks';
import { ToluColors, ToluFonts, withOpacity } from './theme';

/**
 * The height of one row. The row style, the snapping and the conversion between offset and index
 * all rely on it, so they must keep using the same value.
 */
const ITEM = 36;

/**
 * Months count from 0, and day 0 of the following month is the last day of this one: daysIn(2024,
 * 1) is 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The day of `year`/`month` nearest to `day` that exists, kept inside the offered range. */
export function wheelDate(
  year: number,
  month: number,
  day: number,
  firstDate: Date,
  lastDate: Date,
): Date {
  // Capping the day first stops Date from rolling over: 31 with February 2026 becomes 28 February,
  // not 3 March.
  return clampDay(new Date(year, month, Math.min(day, daysIn(year, month))), firstDate, lastDate);
}

interface WheelProps {
  values: { value: number; label: string }[];
  selected: number;
  onSelect: (value: number) => void;
  height: number;
  testID: string;
}

/** One turning column; it settles on the row in its middle, and a tap picks a row too. */
function Wheel({ values, selected, onSelect, height, testID }: WheelProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  // A selected value that is not among the rows gives -1, which is raised to the first row.
  const index = Math.max(
    0,
    values.findIndex((v) => v.value === selected),
  );
  // Padding above and below lets the first and last rows reach the middle. At height 180 it is 72,
  // and the band starts at that same 72.
  const pad = Math.max(0, (height - ITEM) / 2);
  // Brings the wheel to the selected row on mount and whenever its index changes, whether by a tap
  // or by a correction from another wheel. Index 5 scrolls to 180.
  useEffect(() => {
    scroll.current?.scrollTo({ y: index * ITEM, animated: false });
  }, [index]);
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // An offset of 100 is 2.78 rows and settles on index 3. The clamp covers offsets beyond either
    // end; an empty list yields undefined, which the next check ignores. A wheel that stops on the
    // selected row reports nothing.
    const at = Math.round(event.nativeEvent.contentOffset.y / ITEM);
    const value = values[Math.min(values.length - 1, Math.max(0, at))];
    if (value !== undefined && value.value !== selected) onSelect(value.value);
  };
  return (
    <View style={[styles.wheel, { height }]} testID={testID}>
      <View pointerEvents="none" style={[styles.band, { top: pad }]} />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={ITEM}
        decelerationRate="fast"
        contentContainerStyle={{ paddingVertical: pad }}
        onMomentumScrollEnd={settle}
      >
        {values.map((v) => (
          <Pressable
            key={v.value}
            accessibilityRole="button"
            accessibilityState={{ selected: v.value === selected }}
            testID={`${testID}-${v.value}`}
            onPress={() => onSelect(v.value)}
            style={styles.item}
          >
            <Text style={[styles.itemText, v.value === selected ? styles.selectedText : null]}>
              {v.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The bottom-sheet date picker (a third of the screen): Cancel and the bold Confirm above day,
 * month and year wheels between the first and last dates. Confirm gives the pending day.
 */
export function DateWheelSheet({
  visible,
  initialDate,
  firstDate,
  lastDate,
  onConfirm,
  onCancel,
}: DatePickerDialogProps) {
  // Hiding unmounts the open sheet and drops its pending day, so the next opening starts from
  // initialDate again.
  if (!visible) return null;
  return (
    <OpenDateWheelSheet
      initialDate={initialDate}
      firstDate={firstDate}
      lastDate={lastDate}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

function OpenDateWheelSheet({
  initialDate,
  firstDate,
  lastDate,
  onConfirm,
  onCancel,
}: Omit<DatePickerDialogProps, 'visible'>) {
  const strings = useStrings();
  const locale = useAppStore(
    (s) => s.localeSettings,
    (l) => ({ isRTL: l.isRTL, lang: l.selectedLocalization }),
    (a, b) => a.isRTL === b.isRTL && a.lang === b.lang,
  );
  const { height: screenHeight } = useWindowDimensions();
  const [pending, setPending] = useState(() => clampDay(initialDate, firstDate, lastDate));
  const sheetHeight = Math.round(screenHeight / 3);
  // A screen 900 high gives a sheet of 300 and wheels of 230; on a very low screen a wheel still
  // keeps one full row.
  const wheelHeight = Math.max(ITEM, sheetHeight - 70);
  const first = startOfLocalDay(firstDate);
  const last = startOfLocalDay(lastDate);
  const year = pending.getFullYear();
  const month = pending.getMonth();
  // Every turn or tap goes through here, so the pending day stays valid. If the last date is 10
  // May 2026, turning 20 August 2025 to 2026 gives 10 May 2026, and the month and day wheels
  // follow.
  const set = (y: number, m: number, d: number): void =>
    setPending(wheelDate(y, m, d, firstDate, lastDate));

  const years: { value: number; label: string }[] = [];
  for (let y = first.getFullYear(); y <= last.getFullYear(); y += 1) {
    years.push({
      value: y,
      label: ModelHelper.formattedDateString(new Date(y, 0, 1), 'yyyy', locale.lang),
    });
  }
  const months: { value: number; label: string }[] = [];
  for (let m = 0; m < 12; m += 1) {
    // A month is offered when it overlaps the range: its last day is not before the first date and
    // its first day is not after the last. From 15 March to 10 May of one year, that leaves March,
    // April and May.
    const inRange = new Date(year, m + 1, 0) >= first && new Date(year, m, 1) <= last;
    if (inRange) {
      months.push({
        value: m,
        label: ModelHelper.formattedDateString(new Date(year, m, 1), 'MMM', locale.lang),
      });
    }
  }
  const days: { value: number; label: string }[] = [];
  for (let d = 1; d <= daysIn(year, month); d += 1) {
    const date = new Date(year, month, d);
    // Both limits are local midnights, like each date built here, so the first and last days
    // themselves are included.
    if (date >= first && date <= last) {
      days.push({ value: d, label: ModelHelper.formattedDateString(date, 'd', locale.lang) });
    }
  }
  const texts = strings.historicalDateChoosingScreen.dateForm;
  // The transparent layer behind the sheet cancels when touched; the sheet comes after it and so
  // lies on top.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
      <DirectionalView isRTL={locale.isRTL} lang={locale.lang}>
        <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={onCancel} />
        <View style={[styles.sheet, { height: sheetHeight }]} testID="date-wheel-sheet">
          <View style={styles.tint}>
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" testID="date-wheel-cancel" onPress={onCancel}>
                <Text style={styles.action}>{texts.cancel}</Text>
              </Pressable>
              <View style={styles.spacer} />
              <Pressable
                accessibilityRole="button"
                testID="date-wheel-confirm"
                onPress={() => onConfirm(pending)}
              >
                <Text style={[styles.action, styles.bold]}>{texts.confirm}</Text>
              </Pressable>
            </View>
            <View style={styles.divider} />
            <View style={styles.wheels}>
              <Wheel
                testID="date-wheel-day"
                values={days}
                selected={pending.getDate()}
                onSelect={(d) => set(year, month, d)}
                height={wheelHeight}
              />
              <Wheel
                testID="date-wheel-month"
                values={months}
                selected={month}
                onSelect={(m) => set(year, m, pending.getDate())}
                height={wheelHeight}
              />
              <Wheel
                testID="date-wheel-year"
                values={years}
                selected={year}
                onSelect={(y) => set(y, month, pending.getDate())}
                height={wheelHeight}
              />
            </View>
          </View>
        </View>
      </DirectionalView>
    </Modal>
  );
}

/**
 * The sheet and band use start and end, not left and right, so their insets follow the layout
 * direction.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: withOpacity(ToluColors.white, 0.85),
  },
  tint: { flex: 1, backgroundColor: withOpacity(ToluColors.primary, 100 / 255) },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 50 },
  action: { fontFamily: ToluFonts.regular, fontSize: 16, color: ToluColors.white },
  bold: { fontFamily: ToluFonts.bold },
  spacer: { flex: 1 },
  divider: { height: 1, backgroundColor: ToluColors.white },
  wheels: { flexDirection: 'row', paddingHorizontal: 8 },
  wheel: { flex: 1, overflow: 'hidden' },
  band: {
    position: 'absolute',
    start: 4,
    end: 4,
    height: ITEM,
    borderRadius: 8,
    backgroundColor: withOpacity(ToluColors.white, 0.35),
  },
  item: { height: ITEM, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontFamily: ToluFonts.regular, fontSize: 18, color: ToluColors.white },
  selectedText: { fontFamily: ToluFonts.bold },
});
