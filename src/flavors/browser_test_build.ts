/**
 * What a browser-test page may set before the app starts (Playwright's init script), read only
 * in a build made with EXPO_PUBLIC_BROWSER_TEST=1. Each test worker runs its own emulator, so the
 * API address comes from the page rather than the build; the splash is skipped unless a test asks
 * for its length.
 */
export interface BrowserTestOverrides {
  readonly apiBaseUrl?: string;
  readonly splashMs?: number;
  /** Shows the report approval controls, which the trainer flavour hides, to test them. */
  readonly reportApprovalControls?: boolean;
  /** Optional features to turn on beside the build's own (names of `AppAdditionFeature`). */
  readonly features?: readonly string[];
  /** Build features to turn off, to exercise what builds without them do. */
  readonly featuresOff?: readonly string[];
}

declare global {
  var __toluBrowserTest: BrowserTestOverrides | undefined;
}

export function isBrowserTestBuild(): boolean {
  return process.env.EXPO_PUBLIC_BROWSER_TEST === '1';
}

function overrides(): BrowserTestOverrides {
  if (!isBrowserTestBuild()) return {};
  const given = globalThis.__toluBrowserTest;
  return typeof given === 'object' && given !== null ? given : {};
}

/** The API address a browser test gave the page, if this is a browser-test build. */
export function browserTestApiBaseUrl(): string | undefined {
  const url = overrides().apiBaseUrl;
  return typeof url === 'string' && url.trim() !== '' ? url.trim() : undefined;
}

/**
 * The splash length of a browser-test build: what the page says, 0 when it says nothing.
 * Undefined in every other build, so the splash keeps its own length.
 */
export function browserTestSplashMs(): number | undefined {
  if (!isBrowserTestBuild()) return undefined;
  const ms = overrides().splashMs;
  return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? ms : 0;
}

/** Whether a browser test asked for the report approval controls of the family-side flavours. */
export function browserTestShowsReportApprovalControls(): boolean {
  return overrides().reportApprovalControls === true;
}

/** The optional features a browser test turned on; unknown names are ignored. */
export function browserTestFeatures<F extends string>(known: readonly F[]): F[] {
  return namedIn(overrides().features, known);
}

/** The build features a browser test turned off; unknown names are ignored. */
export function browserTestFeaturesOff<F extends string>(known: readonly F[]): F[] {
  return namedIn(overrides().featuresOff, known);
}

function namedIn<F extends string>(given: unknown, known: readonly F[]): F[] {
  if (!Array.isArray(given)) return [];
  return known.filter((feature) => given.includes(feature));
}
