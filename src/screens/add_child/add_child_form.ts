import { AnalyticsModelHelper, type AnalyticsSources } from '../../models/analytics_model_helper';
import { errorName, logger } from '../../models/logger';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { localDay } from '../../providers/children';
import type { Profile } from '../../providers/profile';
import type { Strings } from '../../resources/strings';
import type { MessageKey } from '../../view/form';

/** What the form sends, under the server's field names. */
export interface AddChildValues {
  first_name: string;
  last_name: string;
  gender: string;
  relationship: string;
  birth_date: string;
}

/** A fresh form: every field empty, the date of birth today. */
export function initialAddChildValues(now: Date = new Date()): AddChildValues {
  return {
    first_name: '',
    last_name: '',
    gender: '',
    relationship: '',
    birth_date: birthDateText(now),
  };
}

/** "yyyy-MM-dd" of the local day, in Latin digits whatever the language. */
export function birthDateText(date: Date): string {
  return localDay(date);
}

/** The earliest date of birth the picker offers: 1 January fifty years back, local time. */
export function firstBirthDate(now: Date = new Date()): Date {
  return new Date(now.getFullYear() - 50, 0, 1);
}

// Only an empty name is refused here; one of spaces goes as typed and the server judges it.
export function validateFirstName(text: string): MessageKey | null {
  return text === '' ? 'addChildScreen.validators.emptyFirstName' : null;
}

export function validateGender(key: string): MessageKey | null {
  return key === '' ? 'addChildScreen.validators.genderIsRequired' : null;
}

export function validateRelationship(key: string): MessageKey | null {
  return key === '' ? 'addChildScreen.validators.relationshipIsRequired' : null;
}

/** What adding a child needs of the stores. */
export interface AddChildStores extends AnalyticsSources {
  readonly children: {
    addChild(
      firstName: string,
      lastName: string,
      birthDate: string,
      gender: number,
      relationship: string,
    ): Promise<unknown>;
  };
  readonly auth: { readonly profile: Profile | null; increaseChildCount(): void };
}

export type AddChildOutcome =
  | { readonly added: true }
  | { readonly added: false; readonly message: string | ((s: Strings) => string) };

/**
 * Sends valid form values. On success the event is logged before the profile counts the child;
 * on failure nothing is logged or counted, and the message to show is returned.
 */
export async function sendNewChild(
  stores: AddChildStores,
  values: AddChildValues,
): Promise<AddChildOutcome> {
  try {
    await stores.children.addChild(
      values.first_name,
      values.last_name,
      values.birth_date,
      Number.parseInt(values.gender, 10),
      values.relationship,
    );
  } catch (error) {
    logger.warn('add child', `not added: ${errorName(error)}`);
    return {
      added: false,
      message: ToluErrorException.messageOf(error) ?? ((s) => s.errors.noInternetTryLater),
    };
  }
  AnalyticsModelHelper.logEvent(stores, 'TLA_PARENT_ADD_CHILD');
  stores.auth.increaseChildCount();
  return { added: true };
}
