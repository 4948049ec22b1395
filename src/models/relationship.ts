/** A relationship option of the add-child form, with its title per language code. */
export class Relationship {
  constructor(
    readonly key: string,
    readonly titles: Readonly<Record<string, string>>,
  ) {}

  titleForLocal(localeSettings: { readonly selectedLocalization: string }): string {
    return this.titles[localeSettings.selectedLocalization] ?? '';
  }
}
