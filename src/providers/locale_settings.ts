import { SharedPref } from '../models/shared_preference';
import { ToluConstants } from '../models/tolu_constants';
import { Strings } from '../resources/strings';
import { Strings_ar } from '../resources/strings_ar';
import { ChangeNotifier } from './change_notifier';
import {
  DEFAULT_LANGUAGE,
  isLanguageCode,
  SELECTED_LOCALIZATION_KEY,
  type LanguageCode,
} from './locale_choice';

export { SELECTED_LOCALIZATION_KEY, type LanguageCode } from './locale_choice';

/**
 * The app's language and the matching root bundle. Every new request path follows the code at
 * once; screens switch texts and direction together when the bundle is ready and listeners hear.
 */
export class LocaleSettings extends ChangeNotifier {
  /** The two languages, each titled in its own language (the switch shows these). */
  static readonly languageTitles: Readonly<Record<LanguageCode, string>> = {
    ar: 'العربية',
    en: 'English',
  };

  selectedLocalization: LanguageCode = DEFAULT_LANGUAGE;
  strings: Strings = new Strings();
  private _loaded = false;
  private _switchedBeforeLoad = false;
  /** Settles when the stored choice has been applied (or found unreadable). */
  readonly ready: Promise<void>;

  constructor(private readonly sharedPref: SharedPref = new SharedPref()) {
    super();
    ToluConstants.registerLocaleSettings(this);
    this.ready = this.loadDefaultSelectedLanguage();
  }

  get isRTL(): boolean {
    return this.selectedLocalization === 'ar';
  }

  /** False until the stored choice has been applied; until then texts are the English defaults. */
  get isLoaded(): boolean {
    return this._loaded;
  }

  async loadDefaultSelectedLanguage(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await this.sharedPref.read(SELECTED_LOCALIZATION_KEY);
    } catch {
      // An unreadable store must not leave Arabic layout with English texts: start in the default.
      stored = null;
    }
    // A choice made while the store was being read is newer than what it holds.
    if (this._switchedBeforeLoad) stored = null;
    if (isLanguageCode(stored)) this.selectedLocalization = stored;
    else if (stored !== null) this.selectedLocalization = DEFAULT_LANGUAGE;
    await this.adjustLoadedTranslations();
    this._loaded = true;
    this.notifyListeners();
  }

  /** Switches at once for new requests; listeners hear once the new bundle is in place. */
  setSelectedLocalization(code: LanguageCode): void {
    if (!this._loaded) this._switchedBeforeLoad = true;
    this.selectedLocalization = code;
    this.sharedPref
      .save(SELECTED_LOCALIZATION_KEY, code)
      .catch(() => console.warn('[locale] saving the language failed'));
    void this.adjustLoadedTranslations().then(() => this.notifyListeners());
  }

  /** Makes `strings` match the current code. */
  async adjustLoadedTranslations(): Promise<void> {
    // Both bundles are part of the build, so nothing is awaited and the last switch always wins.
    if (this.selectedLocalization === 'ar') this.strings = new Strings_ar();
    else if (this.selectedLocalization === 'en') this.strings = new Strings();
  }
}
