import type { ComponentType } from 'react';

/** A Material icon name (home, grid_on, add_alert, group_work, ...). */
export type TabIconName = string;

/** One tab of the landing screen: its page, an optional icon and its title per language code. */
export class TabBarScreen {
  constructor(
    readonly screen: ComponentType,
    readonly icon: TabIconName | null,
    readonly titles: Readonly<Record<string, string>>,
  ) {}

  titleForLocal(localeSettings: { readonly selectedLocalization: string }): string {
    return this.titles[localeSettings.selectedLocalization] ?? '';
  }
}
