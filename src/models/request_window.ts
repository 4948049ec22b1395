import { FlavorConfig } from '../flavors/flavor_config';

/**
 * An unsent item is marked on the device, with the moment its request went out, before it goes.
 * When the app stopped while that request ran, the server may still store it until the request's
 * time-out has passed; only then can the server's lists tell whether it landed.
 */
export function requestTimeoutMs(): number {
  return FlavorConfig.instance.values.requestTimeoutMs;
}

/**
 * True while a request that went out at `sentAt` and whose end this run never saw may still land.
 * A mark without its moment (an older build) or from a clock set back cannot be timed: not waited.
 */
export function mayStillLand(sentAt: number | null, now: number): boolean {
  if (sentAt === null) return false;
  return now >= sentAt && now < sentAt + requestTimeoutMs();
}

/** The time-out that ends a request marked at `sentAt` inside its window, however late it goes. */
export function timeoutWithinWindow(sentAt: number, now: number): number {
  return Math.max(1, Math.min(requestTimeoutMs(), sentAt + requestTimeoutMs() - now));
}
