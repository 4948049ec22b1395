/*
 * Lets the user choose the day of a back-dated session and fetches the child as of that day. The
 * chosen day lives in state, starting at the moment the form opened; either picker changes it
 * through the same choose function. Continue then starts the fetch, and the parent gets the day
 * and the fetched child together through successCallback. A failure leaves the form in place with
 * its day, so the user can try again or pick another one.
 */
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { ModelHelper } from '../../../models/model_helper';
import { ToluErrorException } from '../../../models/tolu_error_exception';
import type { Child } from '../../../providers/child';
import { AssetImage } from '../../../view/asset_image';
import { BlurredStackedView } from '../../../view/blurred_stacked_view';
import { DatePickerDialog, startOfLocalDay } from '../../../view/date_picker_dialog';
import { DateWheelSheet } from '../../../view/date_wheel_sheet';
import { DetailsScreenHeader } from '../../../view/details_screen_header';
import { RoundedBorderedButton } from '../../../view/rounded_bordered_button';
import {
  useAppStore,
  useAppStoreWithoutListening,
  useCurrentChildren,
  useStrings,
} from '../../../view/store_hooks';
import { ToluColors, ToluText } from '../../../view/theme';
import { useCurrentLoad } from '../../../view/use_current_load';
import { ViewHelper } from '../../../view/view_helper';

/**
 * Both pickers take the same dates and callbacks, so the style changes only how the day is picked,
 * not which days are offered.
 */
export type DatePickerStyle = 'calendar' | 'wheel';

export interface PickDateForHistoricalSessionProps {
  /**
   * Its id must not be null for a fetch: without one, Continue does nothing.
   */
  child: Child;
  /** The form was closed without a day. */
  dismissCallback: () => void;
  /** A day was chosen and the child fetched as of that day. */
  successCallback: (sessionDate: Date, child: Child) => void;
  /** The wheel sheet on iOS and macOS, the calendar dialog elsewhere. */
  pickerStyle?: DatePickerStyle;
  /**
   * The clock, replaceable by the caller. It is read once for the first allowed day and the
   * starting day, and again on each render for the last allowed day.
   */
  now?: () => Date;
}

/** Day 1 of this month, two years back: the first day a back-dated session may have. */
export function firstAllowedDate(now: Date): Date {
  // Built from local year and month, so any moment in March 2024 gives 1 March 2022. Using day 1
  // also avoids a date that the earlier year lacks, such as 29 February.
  return new Date(now.getFullYear() - 2, now.getMonth(), 1);
}

function platformPickerStyle(): DatePickerStyle {
  return Platform.OS === 'ios' || Platform.OS === 'macos' ? 'wheel' : 'calendar';
}

/** The date form of a back-dated session, over the collection screen. */
export function PickDateForHistoricalSession({
  child,
  dismissCallback,
  successCallback,
  pickerStyle = platformPickerStyle(),
  now = () => new Date(),
}: PickDateForHistoricalSessionProps) {
  const strings = useStrings();
  const lang = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  const localeSettings = useAppStoreWithoutListening((s) => s.localeSettings);
  const currentChildren = useCurrentChildren();
  const { width } = useWindowDimensions();
  // The initialiser runs once, so both values come from the same reading of the clock and do not
  // shift while the form is open.
  const [{ first, opened }] = useState(() => {
    const moment = now();
    return { first: firstAllowedDate(moment), opened: moment };
  });
  // "Continue" without a pick opens a session for today.
  const [sessionDate, setSessionDate] = useState<Date>(opened);
  const [picking, setPicking] = useState(false);
  const { isLoading, track, isMounted } = useCurrentLoad(false);
  const texts = strings.historicalDateChoosingScreen;

  const choose = (day: Date): void => {
    setPicking(false);
    // Compared by local day because the starting value carries a time of day. If the form opened
    // today at 14:30, confirming today keeps 14:30, while picking yesterday stores yesterday at
    // 00:00.
    if (startOfLocalDay(day).getTime() !== startOfLocalDay(sessionDate).getTime()) {
      setSessionDate(startOfLocalDay(day));
    }
  };

  const fetchDay = (): void => {
    // Stops a second fetch while one is running, and a fetch for a child without an id.
    if (isLoading || child.id === null) return;
    // Held in a constant because the date field can still be pressed during the fetch: the
    // callback must report the day that was fetched, not one picked since.
    const day = sessionDate;
    track(
      currentChildren().fetchChildForAGivenHistoricalSession({
        childId: child.id,
        sessionDate: day,
      }),
    ).then(
      (dayChild) => {
        // A result that arrives after the form is gone is dropped, so a cancelled form does not
        // open a session.
        if (isMounted()) successCallback(day, dayChild);
      },
      (error: unknown) => {
        // Read when the failure happens, not when the fetch began, so the message uses the strings
        // in force at that time.
        const s = localeSettings.strings;
        // The app's own exception gets a dialog with its message, or a general text if it has
        // none. Any other error is reported as a missing connection, in a passing toast.
        if (error instanceof ToluErrorException) {
          ViewHelper.showDialogWith(
            ToluErrorException.messageOf(error) ?? s.errors.errorOccuredTryLater,
          );
        } else {
          ViewHelper.showInformationToastWith(s.errors.noInternetTryLater);
        }
      },
    );
  };

  // Taken on each render, unlike the first allowed day, so a form left open past midnight offers
  // the new day after its next render.
  const lastDate = now();
  return (
    <View style={StyleSheet.absoluteFill} testID="pick-historical-date">
      <BlurredStackedView
        closeButtonTop={8}
        closeLabel={texts.dateForm.cancel}
        onClose={dismissCallback}
        child={
          <View style={styles.column}>
            <DetailsScreenHeader imageName="date-picker-screen-header.png" title={texts.title} />
            <View style={styles.divider} />
            <Text style={styles.label}>{texts.dateForm.title}</Text>
            <Pressable
              accessibilityRole="button"
              testID="historical-date-field"
              onPress={() => setPicking(true)}
              style={styles.field}
            >
              <AssetImage
                name="date-picker-icon.png"
                size={24}
                fallbackIcon="event"
                color={ToluColors.primary}
              />
              <TextInput
                editable={false}
                pointerEvents="none"
                value={ModelHelper.formattedDateString(sessionDate, 'yMMMd', lang)}
                style={styles.fieldText}
                testID="historical-date-text"
              />
            </Pressable>
            {isLoading ? (
              <View style={styles.spinner} testID="historical-date-loading">
                <ActivityIndicator size="large" color={ToluColors.primary} />
              </View>
            ) : (
              <RoundedBorderedButton
                filled
                title={texts.dateForm.continueToSession}
                minWidth={width - 40}
                onPressed={fetchDay}
                testID="historical-date-continue"
              />
            )}
          </View>
        }
      />
      {pickerStyle === 'calendar' ? (
        <DatePickerDialog
          visible={picking}
          initialDate={startOfLocalDay(sessionDate)}
          firstDate={first}
          lastDate={lastDate}
          onConfirm={choose}
          onCancel={() => setPicking(false)}
        />
      ) : (
        <DateWheelSheet
          visible={picking}
          initialDate={startOfLocalDay(sessionDate)}
          firstDate={first}
          lastDate={lastDate}
          onConfirm={choose}
          onCancel={() => setPicking(false)}
        />
      )}
    </View>
  );
}

/**
 * The column's 20 of horizontal padding on each side is what the Continue button's width - 40
 * allows for; a change to one needs the other.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', paddingHorizontal: 20, gap: 10 },
  divider: { height: 1, backgroundColor: ToluColors.lightGrey },
  label: { ...ToluText.headline6, color: ToluColors.black },
  field: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    backgroundColor: ToluColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ToluColors.primary,
  },
  fieldText: { ...ToluText.body, flex: 1, color: ToluColors.black, padding: 0 },
  spinner: { width: 42, height: 42, alignSelf: 'center', justifyContent: 'center' },
});
