import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ModelHelper } from '../../models/model_helper';
import { DatePickerDialog, startOfLocalDay } from '../../view/date_picker_dialog';
import { imageAsset } from '../../view/image_assets';
import { useAppStoreWithoutListening } from '../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../view/theme';

export interface PickDateHandlerViewProps {
  /** The earliest date the picker offers. */
  firstDate: Date;
  /** Called with the new date each time a date other than the shown one is picked. */
  onDateChanged: (date: Date) => void;
  testID?: string;
}

function sameDay(a: Date, b: Date): boolean {
  return startOfLocalDay(a).getTime() === startOfLocalDay(b).getTime();
}

/** The date field: the chosen date, and a calendar dialog on a tap. */
export function PickDateHandlerView({
  firstDate,
  onDateChanged,
  testID,
}: PickDateHandlerViewProps) {
  const localeSettings = useAppStoreWithoutListening((s) => s.localeSettings);
  // The date keeps the words and digits of the language the field started in.
  const [language] = useState(() => localeSettings.selectedLocalization);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [picking, setPicking] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        testID={testID ?? 'pick-date'}
        onPress={() => setPicking(true)}
        style={styles.field}
      >
        <Text style={styles.text} numberOfLines={1} testID="pick-date-text">
          {ModelHelper.formattedDateString(selectedDate, 'yMMMd', language)}
        </Text>
        <Image
          source={imageAsset('date-picker-icon.png')}
          style={styles.icon}
          resizeMode="contain"
        />
      </Pressable>
      <View style={styles.divider} />
      <DatePickerDialog
        visible={picking}
        initialDate={startOfLocalDay(selectedDate)}
        firstDate={firstDate}
        lastDate={new Date()}
        onCancel={() => setPicking(false)}
        onConfirm={(date) => {
          setPicking(false);
          if (sameDay(date, selectedDate)) return;
          setSelectedDate(date);
          onDateChanged(date);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ToluColors.white,
  },
  text: { flex: 1, fontFamily: ToluFonts.regular, fontSize: 16, color: ToluColors.black },
  icon: { width: 24, height: 24 },
  divider: { height: 2, backgroundColor: ToluColors.primary },
});
