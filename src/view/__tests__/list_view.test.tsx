/*
 * Checks what a list says about its loading state, and what it shows without rows. The footer's
 * text depends on both the load status and the language, so a helper wraps the component under
 * test in a provider holding ready locale settings. A table covers the statuses, followed by the
 * retry tap and the empty placeholder.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { LanguageCode } from '../../providers/locale_settings';
import { ListView, LoadMoreFooter, type LoadStatus } from '../list_view';
import { partialRegistry, StoresProvider } from '../store_hooks';
import { readyLocale } from './view_test_kit';

/**
 * Waits for the locale settings before rendering, so the first draw already uses the requested
 * language.
 */
async function inLanguage(lang: LanguageCode, child: React.ReactElement) {
  const localeSettings = await readyLocale(lang);
  return render(
    <StoresProvider registry={partialRegistry({ localeSettings })}>{child}</StoresProvider>,
  );
}

describe('the load-more footer', () => {
  it.each<[LoadStatus, LanguageCode, string | null]>([
    ['normal', 'en', null],
    ['loading', 'en', 'Loading ...'],
    ['error', 'en', 'Cached data is displayed if any!'],
    ['completed', 'en', 'Data is fully loaded!'],
    ['loading', 'ar', 'جاري تحميل البيانات...'],
    ['completed', 'ar', 'تم تحميل جميع البيانات!'],
  ])('in status %s (%s) says %s', async (status, lang, text) => {
    await inLanguage(lang, <LoadMoreFooter status={status} />);
    // The status is part of the test ID, so this proves which footer was drawn even in the
    // 'normal' case, which has no text to look for.
    expect(screen.getByTestId(`list-footer-${status}`)).toBeTruthy();
    // The pattern matches any text of at least one character, so a null result means that the
    // footer is silent.
    if (text === null) expect(screen.queryByText(/./)).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('a tap on the error footer loads the page again', async () => {
    const retry = jest.fn();
    // The retry callback is passed for the error status, where the footer itself acts as the
    // button.
    await inLanguage('en', <LoadMoreFooter status="error" onRetry={retry} />);
    await fireEvent.press(screen.getByTestId('list-footer-error'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('the list view', () => {
  it('shows the empty placeholder when there are no rows', async () => {
    await inLanguage(
      'en',
      <ListView
        data={[]}
        keyOf={(n: number) => n}
        renderRow={(n) => <Text>{n}</Text>}
        empty={<Text testID="nothing">-</Text>}
        loadStatus="completed"
      />,
    );
    expect(screen.getByTestId('nothing')).toBeTruthy();
  });
});
