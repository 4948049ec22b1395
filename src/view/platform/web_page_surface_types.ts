/** What the in-app web view needs of the platform's web page, the device's or the browser's. */
export interface WebPageSurfaceProps {
  /** The address to open. */
  readonly address: string;
  /** Messages on the page channel are taken only from pages of this origin. */
  readonly trustedOrigin: string | null;
  /** Asked before every navigation the page starts; false blocks it. */
  readonly shouldStartLoad: (url: string | null | undefined) => boolean;
  readonly onPageStarted: () => void;
  readonly onPageFinished: () => void;
  /** The page itself failed to load (not one of its images or scripts). */
  readonly onPageFailed: () => void;
  /** A text posted by a page script on the "Toaster" channel. */
  readonly onToasterMessage: (text: string) => void;
  readonly testID?: string;
}

export const TOASTER_CHANNEL = 'Toaster';
