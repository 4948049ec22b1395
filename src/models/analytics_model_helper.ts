import { errorName, logger } from './logger';
import type { AnalyticsClient, AnalyticsParameters } from './platform/analytics_client';

/** What an event reads of the signed-in profile. */
export interface EventProfile {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly userInformation: { readonly username: string | null };
  readonly centerInformation: { readonly name: string | null };
}

/** What an event needs from the app-wide stores (the stores container satisfies it). */
export interface AnalyticsSources {
  readonly analytics?: { readonly client: AnalyticsClient | null } | null;
  readonly auth?: { readonly profile: EventProfile | null } | null;
}

const SIGNED_OUT = '--';
const REDACTED = '[redacted]';
// Credentials never leave the device through an event, whoever logs it.
const CREDENTIAL_KEY = /password|secret|token/i;

export class AnalyticsModelHelper {
  static retrieveFireBaseAnalytics(sources: AnalyticsSources): AnalyticsClient | null {
    return sources.analytics?.client ?? null;
  }

  /**
   * Sends an event with the centre and user name added unless the caller set them; the caller's
   * map receives them too. Does not wait for the client and reports none of its failures.
   */
  static logEvent(
    sources: AnalyticsSources,
    name: string,
    parameters: AnalyticsParameters = {},
  ): void {
    const client = AnalyticsModelHelper.retrieveFireBaseAnalytics(sources);
    const profile = sources.auth?.profile ?? null;
    if (!('center' in parameters)) {
      parameters.center = profile === null ? SIGNED_OUT : (profile.centerInformation.name ?? '');
    }
    if (!('username' in parameters)) {
      parameters.username =
        profile === null ? SIGNED_OUT : (profile.userInformation.username ?? '');
    }
    if (client === null) return;
    client
      .logEvent(name, AnalyticsModelHelper.withoutCredentials(parameters, profile))
      .catch((error: unknown) =>
        logger.debug('analytics', `event not logged: ${errorName(error)}`),
      );
  }

  private static withoutCredentials(
    parameters: AnalyticsParameters,
    profile: EventProfile | null,
  ): AnalyticsParameters {
    const secrets = [profile?.accessToken, profile?.refreshToken].filter(
      (s): s is string => typeof s === 'string' && s !== '',
    );
    const sent: AnalyticsParameters = {};
    for (const [key, value] of Object.entries(parameters)) {
      if (CREDENTIAL_KEY.test(key)) continue;
      sent[key] =
        typeof value === 'string' && secrets.some((secret) => value.includes(secret))
          ? REDACTED
          : value;
    }
    return sent;
  }
}
