import React, { type ReactNode } from 'react';

import { MemoryKeyValueStore } from '../../models/key_value_store';
import { SharedPref } from '../../models/shared_preference';
import { LocaleSettings, type LanguageCode } from '../../providers/locale_settings';
import { OverlayHost } from '../overlay_host';
import type { OverlayCenter } from '../overlay_center';
import { partialRegistry, StoresProvider, type StoreRegistry } from '../store_hooks';
import { ViewHelper } from '../view_helper';

// Not a React hook, whatever its name says.
const installPreferenceAdapter = SharedPref.useAdapter.bind(SharedPref);

/** A language store already switched to `code`, over a fresh in-memory preference store. */
export async function readyLocale(code: LanguageCode = 'en'): Promise<LocaleSettings> {
  installPreferenceAdapter(new MemoryKeyValueStore());
  const localeSettings = new LocaleSettings();
  await localeSettings.ready;
  if (localeSettings.selectedLocalization !== code) {
    localeSettings.setSelectedLocalization(code);
    await Promise.resolve();
  }
  return localeSettings;
}

/** The stores and the overlay host around a view under test. */
export function withStores(
  stores: Partial<Omit<StoreRegistry, 'subscribeReplacements'>>,
  child: ReactNode,
  center: OverlayCenter = ViewHelper.overlay,
) {
  return (
    <StoresProvider registry={partialRegistry(stores)}>
      {child}
      <OverlayHost center={center} />
    </StoresProvider>
  );
}
