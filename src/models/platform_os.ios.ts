/*
 * Sets the platform to `'ios'`, checked against the shared `PlatformOS` type.
 */
import type { PlatformOS } from './platform_os';

export const platformOS: PlatformOS = 'ios';
