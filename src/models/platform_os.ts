/** The platform this bundle runs on; Metro picks the `.ios`, `.android` or `.web` twin. Node (tests) gets this one. */
export type PlatformOS = 'ios' | 'android' | 'web' | 'node';
export const platformOS: PlatformOS = 'node';
