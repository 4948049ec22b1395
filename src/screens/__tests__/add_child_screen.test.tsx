/*
 * Renders the add-child card and its date of birth field and checks what is shown, what is sent
 * and which callbacks fire. The form tests talk to a local emulator server that is started once
 * and shared, so each begins with openForm, which resets it, signs in and renders the card with
 * new stores. The helpers below openForm then fill and submit the form, and sent() reads the
 * create requests back from the emulator's log. The date field tests render the field alone and
 * need no server data. In both groups a day is picked by calling the onChange prop of the mocked
 * calendar.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { startEmulator, type Emulator } from '../../../emulator/server';
import { configureForTests } from '../../flavors/flavor_config';
import { setLogSink } from '../../models/logger';
import { AnalyticsRecorder } from '../../models/platform/analytics_recorder';
import { ServerHelper } from '../../models/server_helper';
import { Analytics } from '../../providers/analytics';
import type { Auth } from '../../providers/auth';
import { Children } from '../../providers/children';
import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';
import type { LocaleSettings } from '../../providers/locale_settings';
import { installNodeFetch } from '../../view/__tests__/node_fetch';
import { readyLocale, withStores } from '../../view/__tests__/view_test_kit';
import { OverlayCenter, resolveText } from '../../view/overlay_center';
import { ToluFonts } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';
import { AddChildCard } from '../add_child/add_child_card';
import { PickDateHandlerView } from '../add_child/pick_date_handler_view';

// The calendar stands in as a plain view carrying its props; the browser tests use the real one.
jest.mock('react-native-ui-datepicker', () => {
  // Jest hoists this mock above the imports, so the factory has to load React and View itself
  // instead of using the imported names.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // Spreading the props onto the view lets a test read minDate, maxDate, date and styles from
    // the element and call onChange as the calendar would.
    default: (props: object) => createElement(View, { testID: 'calendar', ...props }),
    // A part of the library's own look, which the app's font must not replace.
    useDefaultStyles: () => ({
      disabled_label: { color: '#777', opacity: 0.5 },
      outside_label: { color: '#777' },
    }),
  };
});

let emulator: Emulator;
installNodeFetch();

beforeAll(async () => {
  setLogSink(() => undefined);
  emulator = await startEmulator();
});
afterAll(async () => {
  setLogSink(null);
  await emulator.close();
});

const CREATE = '/v1/child/create';

/**
 * Uses the local calendar fields because toISOString would give the UTC day: at 01:00 in a UTC+3
 * zone that is still yesterday. getMonth counts from 0, hence the + 1, and pad turns 5 into 05.
 */
function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function openForm(lang: 'ar' | 'en' = 'en') {
  // The reset comes before the sign-in and the render because tests expect exact request counts,
  // so requests of an earlier test must not remain in the log.
  emulator.reset();
  configureForTests({ apiBaseUrl: emulator.url });
  ServerHelper.setForcedLogoutHandler(null);
  const localeSettings: LocaleSettings = await readyLocale(lang);
  // The ids here come back in the request: the submit test expects parent_id 101 and center_id 1.
  const session = {
    token: emulator.signIn('trainer@tolu.demo').accessToken,
    profile: { userInformation: { id: 101 }, centerInformation: { id: 1 } },
    udpateCenterInformation: () => Promise.resolve(),
  };
  const children = new Children([], { auth: session, localeSettings });
  let counted = 0;
  // The card gets this stub, separate from the session given to the children store. It counts the
  // calls that report a new child, and the cast lets it leave out the rest of Auth.
  const auth = {
    profile: null,
    increaseChildCount: () => {
      counted += 1;
    },
  } as unknown as Auth;
  const recorder = new AnalyticsRecorder();
  const center = new OverlayCenter();
  // The same center goes to ViewHelper and to the rendered stores, so a dialog raised through
  // either one ends up in the list that dialogs() reads.
  ViewHelper.overlay = center;
  const onAdded = jest.fn();
  await render(
    withStores(
      { localeSettings, children, auth, analytics: new Analytics(recorder) },
      <AddChildCard onAdded={onAdded} />,
      center,
    ),
  );
  return {
    localeSettings,
    children,
    recorder,
    onAdded,
    // Returned as a function because the number itself would be copied here and stay 0.
    counted: () => counted,
    dialogs: () => center.dialogs.map((d) => resolveText(d.message, localeSettings.strings)),
  };
}

/**
 * Filters the log anew on each call, so it can be polled inside waitFor.
 */
const sent = () => emulator.requestLog.filter((r) => r.path === CREATE);

/**
 * The first press opens the list of options and the second picks one. Options are found by key,
 * not by label, so the helper works in either language.
 */
async function choose(field: 'gender' | 'relationship', key: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(`add-child-${field}`));
  await fireEvent.press(screen.getByTestId(`add-child-${field}-option-${key}`));
}

/**
 * Leaves the last name and the birth date alone, so a submit sends an empty last name and today's
 * date. Passing an empty first name gives a form that is valid except for that field.
 */
async function fillValid(firstName = 'Reem'): Promise<void> {
  await choose('gender', '1');
  await choose('relationship', 'mother');
  await fireEvent.changeText(screen.getByTestId('add-child-first-name'), firstName);
}

const press = () => fireEvent.press(screen.getByTestId('add-child-submit'));

describe('the add-child form', () => {
  it('shows the three messages at once on an untouched form and sends nothing', async () => {
    await openForm();
    await press();
    // This one waits for the first message. The two checks after it do not wait, so all three
    // messages have to be on screen together.
    await screen.findByText('Please specify your child gender');
    expect(screen.getByText('Please specify your relationship to the child')).toBeTruthy();
    expect(screen.getByText('First name is mandatory!')).toBeTruthy();
    expect(sent()).toHaveLength(0);
  });

  it.each(['ar', 'en'] as const)(
    'in %s passes a first name of spaces only and sends it as typed',
    async (lang) => {
      const s = await openForm(lang);
      // Three spaces count as a name: the check is for an empty string and the text is not
      // trimmed.
      await fillValid('   ');
      await press();
      await waitFor(() => expect(sent()).toHaveLength(1));
      expect(sent()[0]?.body).toMatchObject({ first_name: '   ' });
      expect(
        screen.queryByText(s.localeSettings.strings.addChildScreen.validators.emptyFirstName),
      ).toBeNull();
    },
  );

  it.each(['ar', 'en'] as const)('in %s refuses an empty first name', async (lang) => {
    const s = await openForm(lang);
    await fillValid('');
    await press();
    await screen.findByText(s.localeSettings.strings.addChildScreen.validators.emptyFirstName);
    expect(sent()).toHaveLength(0);
  });

  it("sends gender as a number, the relationship key, an empty last name and today's date", async () => {
    const s = await openForm('ar');
    await fillValid(' Reem ');
    await press();
    // Waits for onAdded rather than for the request, because the counter, the analytics event and
    // the children list checked below depend on the server's answer, which comes after the request
    // is logged.
    await waitFor(() => expect(s.onAdded).toHaveBeenCalledTimes(1));
    expect(sent()[0]?.body).toMatchObject({
      first_name: ' Reem ',
      last_name: '',
      birth_date: today(),
      gender: 1,
      relationship: 'mother',
      center_id: 1,
      parent_id: 101,
    });
    expect(s.counted()).toBe(1);
    expect(s.recorder.named('TLA_PARENT_ADD_CHILD')).toHaveLength(1);
    expect(s.children.childrenList.map((c) => c.firstName)).toEqual([' Reem ']);
  });

  it('sends the picked date of birth; picking the shown day again changes nothing', async () => {
    await openForm();
    const before = screen.getByTestId('pick-date-text').props.children as string;
    await fireEvent.press(screen.getByTestId('add-child-birth-date'));
    // The calendar offers no day after today and none before 1 January fifty years back.
    const picker = screen.getByTestId('calendar');
    const now = new Date();
    // Months count from 0, so this is 1 January; in 2030 the first day offered would be 1 January
    // 1980.
    expect(picker.props.minDate).toEqual(new Date(now.getFullYear() - 50, 0, 1));
    expect((picker.props.maxDate as Date).getTime()).toBeLessThanOrEqual(Date.now());
    // Calling the prop directly bypasses fireEvent, so act is needed for the state change to be
    // rendered before the test goes on.
    await act(async () => {
      // Month 3 is April. The hour 15 has no effect on the outcome: the field shows Apr 2, 2019
      // and the request carries 2019-04-02.
      picker.props.onChange({ date: new Date(2019, 3, 2, 15) });
      await Promise.resolve();
    });
    await fireEvent.press(screen.getByTestId('date-picker-confirm'));
    expect(screen.getByTestId('pick-date-text').props.children).toBe('Apr 2, 2019');
    expect(before).not.toBe('Apr 2, 2019');

    // Opens the dialog again and confirms without touching the calendar; the date picked before
    // must survive this.
    await fireEvent.press(screen.getByTestId('add-child-birth-date'));
    await fireEvent.press(screen.getByTestId('date-picker-confirm'));
    await fillValid();
    await press();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]?.body).toMatchObject({ birth_date: '2019-04-02' });
  });

  it('shows the days the calendar cannot offer muted, in the app font', async () => {
    await openForm();
    await fireEvent.press(screen.getByTestId('add-child-birth-date'));
    const styles = screen.getByTestId('calendar').props.styles as Record<string, object>;
    // The library's colour and opacity must remain, with the font added to them; a style that
    // replaced the defaults would fail here.
    expect(styles.disabled_label).toEqual({
      color: '#777',
      opacity: 0.5,
      fontFamily: ToluFonts.regular,
    });
    expect(styles.outside_label).toEqual({ color: '#777', fontFamily: ToluFonts.regular });
  });

  it('keeps a date the calendar offers out of range inside it', async () => {
    await openForm();
    await fireEvent.press(screen.getByTestId('add-child-birth-date'));
    const picker = screen.getByTestId('calendar');
    await act(async () => {
      // 86,400,000 ms is one day, so this date lies five days ahead, past the maxDate given to the
      // calendar.
      picker.props.onChange({ date: new Date(Date.now() + 5 * 86_400_000) });
      await Promise.resolve();
    });
    await fireEvent.press(screen.getByTestId('date-picker-cancel'));
    await fillValid();
    await press();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]?.body).toMatchObject({ birth_date: today() });
  });

  // Each row holds a name for the test title, the fault to inject and the dialog text expected.
  // The 422 row expects the server's own message, the dropped connection a text of the app.
  it.each([
    [
      'the server refusal',
      {
        kind: 'status' as const,
        status: 422,
        body: { message: 'Center is invalid.', status: 422 },
      },
      'Center is invalid.',
    ],
    [
      'the offline text',
      { kind: 'drop' as const },
      'No internet connection. Please try again later!',
    ],
  ])('shows %s, keeps every value, and sends again on a second press', async (_n, fault, text) => {
    const s = await openForm();
    // With times set to 1 the fault hits the first create request, and the second press gets
    // through.
    emulator.faults.inject({ path: CREATE, times: 1, ...fault });
    await fillValid();
    await fireEvent.changeText(screen.getByTestId('add-child-last-name'), 'Al-Harbi');
    await press();
    // Comparing the whole list also proves that a single dialog was raised.
    await waitFor(() => expect(s.dialogs()).toEqual([text]));
    expect(s.onAdded).not.toHaveBeenCalled();
    expect(s.counted()).toBe(0);
    expect(s.recorder.named('TLA_PARENT_ADD_CHILD')).toHaveLength(0);
    expect(screen.getByTestId('add-child-first-name').props.value).toBe('Reem');
    expect(screen.getByTestId('add-child-last-name').props.value).toBe('Al-Harbi');
    expect(screen.getByTestId('add-child-gender-value').props.children).toBe('Female');
    expect(screen.getByTestId('add-child-submit')).toBeTruthy();

    // Nothing is filled in again, so success here shows that the form kept valid values after the
    // failure. Both attempts are in the log, the dropped one included.
    await press();
    await waitFor(() => expect(s.onAdded).toHaveBeenCalledTimes(1));
    expect(sent()).toHaveLength(2);
  });

  it('relabels the fields and options on a language switch; the date keeps its language', async () => {
    const s = await openForm('en');
    await choose('relationship', 'practitioner');
    const dateText = screen.getByTestId('pick-date-text').props.children as string;
    await act(async () => {
      s.localeSettings.setSelectedLocalization('ar');
      await Promise.resolve();
    });
    // Read after the switch, so these are the Arabic texts.
    const texts = s.localeSettings.strings.addChildScreen;
    expect(screen.getByText(texts.childInformation)).toBeTruthy();
    expect(screen.getByText(texts.firstName)).toBeTruthy();
    // The choice made in English now shows its Arabic label, while the date text below stays
    // exactly as it was formatted before the switch.
    expect(screen.getByTestId('add-child-relationship-value').props.children).toBe('معلم/ممارس');
    expect(screen.getByTestId('pick-date-text').props.children).toBe(dateText);
  });
});

describe('the date of birth field', () => {
  it('tells only of a picked day other than the one shown', async () => {
    const localeSettings = await readyLocale('ar');
    const onDateChanged = jest.fn();
    await render(
      withStores(
        { localeSettings },
        <PickDateHandlerView firstDate={new Date(2000, 0, 1)} onDateChanged={onDateChanged} />,
      ),
    );
    // Opens the dialog, hands a date to the calendar and confirms. Null stands for confirming
    // without touching the calendar.
    const pick = async (date: Date | null) => {
      await fireEvent.press(screen.getByTestId('pick-date'));
      if (date !== null) {
        await act(async () => {
          screen.getByTestId('calendar').props.onChange({ date });
          await Promise.resolve();
        });
      }
      await fireEvent.press(screen.getByTestId('date-picker-confirm'));
    };
    await pick(null);
    expect(onDateChanged).not.toHaveBeenCalled();
    // Two picks on the same day at 9:00 and 18:00 give one call, and the date reported is midnight
    // of 29 February 2020. The time of day plays no part in the comparison.
    await pick(new Date(2020, 1, 29, 9));
    await pick(new Date(2020, 1, 29, 18));
    expect(onDateChanged).toHaveBeenCalledTimes(1);
    expect(onDateChanged.mock.calls[0]?.[0]).toEqual(new Date(2020, 1, 29));
    // This day is before firstDate, so it is moved up to 1 January 2000. That differs from the day
    // shown, so it is reported as a second call.
    await pick(new Date(1990, 5, 1));
    expect(onDateChanged.mock.calls[1]?.[0]).toEqual(new Date(2000, 0, 1));
  });
});

describe.each(['en', 'ar'] as const)('typing the date of birth (%s)', (lang) => {
  const texts = () =>
    (lang === 'en' ? new Strings() : new Strings_ar()).historicalDateChoosingScreen;

  // Renders the field, opens the dialog and switches it from calendar to text entry. It returns
  // the callback mock, a new one per call unless the caller passes its own.
  async function openTyping(onDateChanged = jest.fn()) {
    const localeSettings = await readyLocale(lang);
    await render(
      withStores(
        { localeSettings },
        <PickDateHandlerView firstDate={new Date(2000, 0, 1)} onDateChanged={onDateChanged} />,
      ),
    );
    await fireEvent.press(screen.getByTestId('pick-date'));
    await fireEvent.press(screen.getByTestId('date-picker-mode'));
    return onDateChanged;
  }

  // Month first in English, day first in Arabic, Arabic-Indic digits too.
  const march5 = lang === 'en' ? '03/05/2019' : '٠٥/٠٣/٢٠١٩';

  it('starts from the shown day, takes a typed day on Confirm', async () => {
    const onDateChanged = await openTyping();
    expect(screen.queryByTestId('calendar')).toBeNull();
    const field = screen.getByTestId('date-picker-typed');
    const today = new Date();
    const dd = String(today.getDate()).padStart(2, '0');
    const mm = String(today.getMonth() + 1).padStart(2, '0');
    // The starting text uses Western digits in both languages, although Arabic-Indic ones are
    // accepted when typed.
    expect(field.props.value).toBe(
      lang === 'en' ? `${mm}/${dd}/${today.getFullYear()}` : `${dd}/${mm}/${today.getFullYear()}`,
    );
    expect(field.props.placeholder).toBe(texts().dateForm.formatHint);
    await fireEvent.changeText(field, march5);
    await fireEvent.press(screen.getByTestId('date-picker-confirm'));
    expect(onDateChanged).toHaveBeenCalledWith(new Date(2019, 2, 5));
    expect(screen.queryByTestId('date-picker-dialog')).toBeNull();
  });

  // 30 February must be refused, not rolled over to March as the Date constructor would do. 31
  // December 1999 is one day before firstDate. 1 January reads the same in either order, so that
  // row needs no split by language.
  it.each([
    ['no date', 'yesterday', 'invalidFormat'],
    ['a day the month lacks', lang === 'en' ? '02/30/2019' : '30/02/2019', 'invalidFormat'],
    ['a day before the first one', lang === 'en' ? '12/31/1999' : '31/12/1999', 'outOfRange'],
    ['a day after today', `01/01/${new Date().getFullYear() + 1}`, 'outOfRange'],
  ] as const)('refuses %s and stays open', async (_, text, error) => {
    const onDateChanged = await openTyping();
    await fireEvent.changeText(screen.getByTestId('date-picker-typed'), text);
    await fireEvent.press(screen.getByTestId('date-picker-confirm'));
    expect(screen.getByTestId('date-picker-typed-error').props.children).toBe(
      texts().dateForm[error],
    );
    expect(onDateChanged).not.toHaveBeenCalled();
    // Typing again takes the message away.
    await fireEvent.changeText(screen.getByTestId('date-picker-typed'), march5);
    expect(screen.queryByTestId('date-picker-typed-error')).toBeNull();
  });

  it('back in the calendar, shows the typed day', async () => {
    await openTyping();
    // Confirm is not pressed: switching the mode alone must carry the typed day over to the
    // calendar.
    await fireEvent.changeText(screen.getByTestId('date-picker-typed'), march5);
    await fireEvent.press(screen.getByTestId('date-picker-mode'));
    expect(screen.getByTestId('calendar').props.date).toEqual(new Date(2019, 2, 5));
  });
});
