import { createContext } from 'react';

/**
 * The day of the back-dated session whose banner the page shows, for the cards under it; null on
 * every other page. Only cards under the banner record into the session, so no trial is dated on
 * that day without the trainer seeing it.
 */
export const BackdatedBannerDay = createContext<Date | null>(null);
