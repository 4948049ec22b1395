import type { TabBarScreen } from '../view/tab_bar_screen';

export enum Flavor {
  TOLU_TRAINER = 'TOLU_TRAINER',
}

/** The child-details tiles; told apart by identity, never by position. */
export enum DetailsFeature {
  NOTES = 'NOTES',
  SESSION_NOTES = 'SESSION_NOTES',
  PROGRESS_REPORTS = 'PROGRESS_REPORTS',
  ATTACHMENTS = 'ATTACHMENTS',
  ASSESSMENTS = 'ASSESSMENTS',
}

/** Optional features; a gate only tests membership in the build's list. */
export enum AppAdditionFeature {
  FAMILY_SINGUPS = 'FAMILY_SINGUPS',
  CLASSERA_SIGNON = 'CLASSERA_SIGNON',
  CONTACT_US = 'CONTACT_US',
  BEHAVIOR_REDUCTION = 'BEHAVIOR_REDUCTION',
  TARGET_NOTES = 'TARGET_NOTES',
  TARGET_CHARTS = 'TARGET_CHARTS',
  TARGET_FILTERS = 'TARGET_FILTERS',
  HISTORICAL_SESSIONS = 'HISTORICAL_SESSIONS',
  IP_REPORT_APPROVALS = 'IP_REPORT_APPROVALS',
  CLICKABLE_NOTIFICATIONS = 'CLICKABLE_NOTIFICATIONS',
  SOCIAL_MEDIA_LOGINS = 'SOCIAL_MEDIA_LOGINS',
  DIRECT_MESSAGING_TO_PRACTITIONER = 'DIRECT_MESSAGING_TO_PRACTITIONER',
  ASSESSMENT_QUESTION_NOTES = 'ASSESSMENT_QUESTION_NOTES',
  MEDIA_OVER_NOTE_REPLIES = 'MEDIA_OVER_NOTE_REPLIES',
}

/** Build settings; never changed after start-up. */
export interface FlavorValues {
  readonly apiBaseUrl: string;
  readonly clientId: string;
  readonly clientSecret: string;
  readonly appStoreId: string;
  readonly webAppBaseUrl: string;
  readonly supportEmail: string;
  /** Classera's login page for embedded web views; its origin is the only one a sign-on trusts. */
  readonly classeraLoginUrl: string;
  /** Sign in with Apple where it runs as a web flow: the service identifier and the return address. */
  readonly appleServiceId: string;
  readonly appleRedirectUrl: string;
  readonly logoAsset: string;
  readonly splashArabicAsset: string;
  readonly splashEnglishAsset: string;
  readonly detailsFeatures: readonly DetailsFeature[];
  readonly appAdditionFeatures: readonly AppAdditionFeature[];
  readonly tabs: readonly TabBarScreen[];
  readonly profileTabIndex: number;
  /** Every server request fails like a lost connection after this long. */
  readonly requestTimeoutMs: number;
  /**
   * Whether the flavour's users decide on individual-programme reports (family-side builds);
   * practitioners only see each report's stage.
   */
  readonly reportApprovalControls: boolean;
}

export const trainerDetailsFeatures: readonly DetailsFeature[] = [
  DetailsFeature.NOTES,
  DetailsFeature.PROGRESS_REPORTS,
  DetailsFeature.SESSION_NOTES,
  DetailsFeature.ASSESSMENTS,
  DetailsFeature.ATTACHMENTS,
];

export const trainerAppAdditionFeatures: readonly AppAdditionFeature[] = [
  AppAdditionFeature.BEHAVIOR_REDUCTION,
  AppAdditionFeature.TARGET_NOTES,
  AppAdditionFeature.TARGET_CHARTS,
  AppAdditionFeature.TARGET_FILTERS,
  AppAdditionFeature.HISTORICAL_SESSIONS,
  AppAdditionFeature.IP_REPORT_APPROVALS,
  AppAdditionFeature.CLICKABLE_NOTIFICATIONS,
  AppAdditionFeature.MEDIA_OVER_NOTE_REPLIES,
  AppAdditionFeature.CLASSERA_SIGNON,
];

export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

/** The settings a build receives from its configuration. */
export interface BuildSettings {
  apiBaseUrl: string;
  clientSecret: string;
  appStoreId: string;
  webAppBaseUrl: string;
  supportEmail: string;
  classeraLoginUrl: string;
  appleServiceId: string;
  appleRedirectUrl: string;
}

// The development build talks to the local API emulator; its demo secret is the only one in the repository.
export const developmentSettings: BuildSettings = {
  apiBaseUrl: 'http://127.0.0.1:8787',
  clientSecret: 'emulator-demo-secret',
  appStoreId: '0000000000',
  // The emulator's stand-in of the web app's charts page.
  webAppBaseUrl: 'http://127.0.0.1:8787/web-app',
  supportEmail: 'support@tolu.demo',
  // The emulator stands in for Classera's site too.
  classeraLoginUrl: 'http://127.0.0.1:8787/users/login_webview',
  appleServiceId: 'com.tolu.trainer.signin',
  appleRedirectUrl: 'http://127.0.0.1:8080/apple-sign-in',
};

/** The trainer build's splash pictures; the web start paints them before the app has loaded. */
export const trainerSplashAssets = {
  ar: 'tolu_splash_arabic.png',
  en: 'tolu_splash_english.png',
} as const;

/** The trainer build's values around the given settings and tab list. */
export function trainerFlavorValues(
  settings: BuildSettings = developmentSettings,
  tabs: readonly TabBarScreen[] = [],
): FlavorValues {
  return {
    apiBaseUrl: settings.apiBaseUrl,
    clientId: 'mobile_app',
    clientSecret: settings.clientSecret,
    appStoreId: settings.appStoreId,
    webAppBaseUrl: settings.webAppBaseUrl,
    supportEmail: settings.supportEmail,
    classeraLoginUrl: settings.classeraLoginUrl,
    appleServiceId: settings.appleServiceId,
    appleRedirectUrl: settings.appleRedirectUrl,
    logoAsset: 'tolu_logo.png',
    splashArabicAsset: trainerSplashAssets.ar,
    splashEnglishAsset: trainerSplashAssets.en,
    detailsFeatures: trainerDetailsFeatures,
    appAdditionFeatures: trainerAppAdditionFeatures,
    tabs,
    profileTabIndex: 2,
    requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    reportApprovalControls: false,
  };
}

/** The process-wide configuration: the first construction wins, later ones return it unchanged. */
export class FlavorConfig {
  static _instance: FlavorConfig | null = null;

  readonly flavor!: Flavor;
  readonly values!: FlavorValues;

  constructor(flavor: Flavor, values: FlavorValues) {
    if (FlavorConfig._instance) return FlavorConfig._instance;
    this.flavor = flavor;
    this.values = values;
    FlavorConfig._instance = this;
  }

  private static _fallback: FlavorConfig | null = null;

  /**
   * The configuration. Code reached before the entry point ran (tests, tooling) reads the trainer
   * defaults, without taking the place of the entry point's own construction.
   */
  static get instance(): FlavorConfig {
    if (FlavorConfig._instance) return FlavorConfig._instance;
    if (!FlavorConfig._fallback) {
      const fallback = Object.create(FlavorConfig.prototype) as {
        flavor: Flavor;
        values: FlavorValues;
      };
      fallback.flavor = Flavor.TOLU_TRAINER;
      fallback.values = trainerFlavorValues();
      FlavorConfig._fallback = fallback as FlavorConfig;
    }
    return FlavorConfig._fallback;
  }
}

/** A feature is on exactly when the build lists it; read at the moment of use. */
export function isFeatureOn(feature: AppAdditionFeature): boolean {
  return FlavorConfig.instance.values.appAdditionFeatures.includes(feature);
}

/**
 * Test seam: replaces the process-wide configuration (for instance to point at an emulator on an
 * ephemeral port). Never called by app code.
 */
export function configureForTests(overrides: Partial<FlavorValues> = {}): FlavorConfig {
  FlavorConfig._instance = null;
  return new FlavorConfig(Flavor.TOLU_TRAINER, {
    ...trainerFlavorValues(developmentSettings),
    ...overrides,
  });
}
