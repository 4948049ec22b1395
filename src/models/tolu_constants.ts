/*
 * Builds the server paths the application requests, each with the current language code set into
 * its query, and holds two fixed option lists for a form. A getter works its path out afresh on
 * each read: it hands a fixed text to `path`, which asks `languageCode`, which in turn asks the
 * registered language source. That source is the one piece of shared state behind the paths, and a
 * change of its language shows in the next path read, while a string taken earlier keeps the old
 * code. The option lists do not depend on it and are built once, on first use.
 */
import { Gender } from './gender';
import { Relationship } from './relationship';

/** What the endpoint table needs of the language store. */
export interface LanguageSource {
  /**
   * Read again for each path that is built, so the source only has to keep this property current.
   * The value goes into the address as it stands, without URL encoding, and so must be a plain
   * code such as "en".
   */
  readonly selectedLocalization: string;
}

/**
 * Every server path, each carrying the current language as "locale". Callers prepend the base URL
 * and append their own query pairs through the request helper.
 */
export class ToluConstants {
  /**
   * Static, hence shared by the whole process: a later registration replaces the earlier one for
   * all callers. Null means no source is registered, and `languageCode` then falls back to Arabic.
   */
  static _localeSettings: LanguageSource | null = null;

  /** Called by the language store when it is made; paths built from then on follow it. */
  static registerLocaleSettings(localeSettings: LanguageSource | null): void {
    // Keeps the source object itself and not its present language, so a language switch needs no
    // second registration. Passing null lets go of the source, which the store tests do after each
    // test so that the next one does not inherit it.
    ToluConstants._localeSettings = localeSettings;
  }

  static get languageCode(): string {
    // The fallback covers a missing source and a null or undefined language. An empty string is
    // neither, so it would pass through and leave "locale=" without a value.
    return ToluConstants._localeSettings?.selectedLocalization ?? 'ar';
  }

  /**
   * Joins three pieces without adding a separator, so `fixed` has to end in "locale=" and a suffix
   * has to bring its own "&". With "en" selected, "/v1/child/note-replies?locale=" and
   * "&page=false" give "/v1/child/note-replies?locale=en&page=false". The result already has its
   * "?", so further pairs must be joined with "&".
   */
  private static path(fixed: string, suffix = ''): string {
    return fixed + ToluConstants.languageCode + suffix;
  }

  // Accounts and the session.
  static get loginPostEndpoint(): string {
    return ToluConstants.path('/v1/oauth2/token?locale=');
  }
  static get loginWithClasseraPostEndpoint(): string {
    return ToluConstants.path('/v1/user/classera-sign-in?locale=');
  }
  static get signupPostEndpoint(): string {
    return ToluConstants.path('/v1/user/sign-up?locale=');
  }
  static get submitRestPasswordRequestPostEndpoint(): string {
    return ToluConstants.path('/v1/user/request-password-reset?locale=');
  }
  static get submitChangePasswordRequestPostEndpoint(): string {
    return ToluConstants.path('/v1/user/reset-password?locale=');
  }
  static get submitDevicePushTokenPostEndpoint(): string {
    return ToluConstants.path('/v1/user/register-device-token?locale=');
  }
  static get updateProfilePostEndpoint(): string {
    return ToluConstants.path('/v1/user/update?locale=');
  }
  static get uploadFileMultipartEndpoint(): string {
    return ToluConstants.path('/v1/attachment/upload?locale=');
  }
  static get retrieveCenterInfoGetEndpoint(): string {
    return ToluConstants.path('/v1/center/view?locale=');
  }

  // Notices and group sessions.
  static get listNotificationsGetEndpoint(): string {
    return ToluConstants.path('/v1/notification/list?locale=');
  }
  static get listNotificationUnreadCountGetEndpoint(): string {
    return ToluConstants.path('/v1/notification/count?locale=');
  }
  static get listAnnoucementssGetEndpoint(): string {
    return ToluConstants.path('/v1/announcement/list?locale=');
  }
  static get listGroupSessionsGetEndpoint(): string {
    return ToluConstants.path('/v1/group-session/list?locale=');
  }
  static get submitGroupSessionEndpoint(): string {
    return ToluConstants.path('/v1/group-session/create?locale=');
  }
  static get groupSessionDeleteEndpoint(): string {
    return ToluConstants.path('/v1/group-session/delete?locale=');
  }

  // Children, reports and charts.
  static get retrieveChildernInfoWithAreasGetEndpoint(): string {
    // The one path here under "/v2"; the other API paths are under "/v1", so the version belongs
    // to each path and cannot be moved into a common prefix.
    return ToluConstants.path('/v2/trainer/children?locale=');
  }
  static get createChildPostEndpoint(): string {
    return ToluConstants.path('/v1/child/create?locale=');
  }
  static get listProgressReportsGetEndpoint(): string {
    // "page=false" follows the language and therefore goes in as the suffix. Written at the end of
    // the first argument, it would push the language code out of its "locale=" pair.
    return ToluConstants.path('/v1/child/get-child-progress-reports?locale=', '&page=false');
  }
  static get listEducationalReportsGetEndpoint(): string {
    return ToluConstants.path('/v1/child/get-educational-reports?locale=', '&page=false');
  }
  static get listAttachmentReportsGetEndpoint(): string {
    return ToluConstants.path('/v1/child/child-reports?locale=', '&page=false');
  }
  static get submitProgressReportApprovalStatusPostEndpoint(): string {
    return ToluConstants.path('/v1/child/approve-report?locale=');
  }
  /** A page of the web application: appended to `webAppBaseUrl`, not to the API base. */
  static get retrieveTargetChartsGetEndpoint(): string {
    // The "?" stands after the "#", so by URL rules "locale" is part of the fragment. A browser
    // does not send it to the server, and a standard URL parser reports no query for this address.
    return ToluConstants.path('/#!/charts?locale=');
  }

  // Target data collection.
  static get submitTargetsResultPostEndpoint(): string {
    return ToluConstants.path('/v1/trainer/submit-target-result?locale=');
  }
  static get submitTargetNotesPostEndpoint(): string {
    return ToluConstants.path('/v1/trainer/submit-target-notes?locale=');
  }
  static get submitHistoricalTargetsResultPostEndpoint(): string {
    return ToluConstants.path('/v1/trainer/submit-target-history-result?locale=');
  }
  static get retrieveTodayActivityGetEndpoint(): string {
    // Here "page=false" comes before "locale=", so no suffix is needed: with "ar" the path ends in
    // "page=false&locale=ar".
    return ToluConstants.path('/v1/trainer/activity?page=false&locale=');
  }
  static get retrieveTodayNotesGetEndpoint(): string {
    return ToluConstants.path('/v1/trainer/target-notes?page=false&locale=');
  }
  static get activityDeleteEndpoint(): string {
    return ToluConstants.path('/v1/trainer/delete-activity?locale=');
  }
  static get targetNoteDeleteEndpoint(): string {
    return ToluConstants.path('/v1/trainer/delete-target-note?locale=');
  }

  // Notes and messaging.
  static get submitNotePostEndpoint(): string {
    return ToluConstants.path('/v1/child-notes/add-note?locale=');
  }
  static get submitNoteReplyPostEndpoint(): string {
    return ToluConstants.path('/v1/child/add-note-reply?locale=');
  }
  static get listFamilyNotesPagesGetEndpoint(): string {
    return ToluConstants.path('/v1/child-notes/family-notes?locale=');
  }
  static get listSessionNotesPagesGetEndpoint(): string {
    return ToluConstants.path('/v1/child-notes/session-notes?locale=');
  }
  static get listRepliesForGivenNoteGetEndpoint(): string {
    return ToluConstants.path('/v1/child/note-replies?locale=', '&page=false');
  }
  static get noteDeleteEndpoint(): string {
    return ToluConstants.path('/v1/child-notes/delete?locale=');
  }
  static get replyDeleteEndpoint(): string {
    return ToluConstants.path('/v1/child-notes/delete-reply?locale=');
  }
  static get uploadMediaNoteFileMultipartEndpoint(): string {
    return ToluConstants.path('/v1/child/upload-media?locale=');
  }
  static get retrieveMediaStatusGetEndpoint(): string {
    return ToluConstants.path('/v1/child/get-media-by-id?locale=');
  }

  // Assessments.
  static get listFamilyCenterAssessmentsGetEndpoint(): string {
    return ToluConstants.path('/v1/trainer/family-assessments?locale=', '&page=false');
  }
  static get listFamilyChildAssignedAssessmentsGetEndpoint(): string {
    return ToluConstants.path('/v1/family-assessment/list-child-assessment?locale=', '&page=false');
  }
  static get assignFamilyAssessmentToChildPostEndpoint(): string {
    return ToluConstants.path('/v1/family-assessment/assign-assessment?locale=');
  }
  /** Sent as a POST without a body, whatever the name says. */
  static get loadChildAssessmentDetailsGetEndpoint(): string {
    return ToluConstants.path('/v1/family-assessment/get-child-assessment-details?locale=');
  }
  static get saveAsDraftAssessmentResultPostEndPoint(): string {
    return ToluConstants.path('/v1/child-assessment/save-draft?locale=');
  }
  static get executeAssessmentResultPostEndPoint(): string {
    return ToluConstants.path('/v1/family-assessment/execute-assessment?locale=');
  }
  static get listFamilyAssessmentsRunsPagesGetEndpoint(): string {
    return ToluConstants.path('/v1/family-assessment/list-assessment-runs?locale=');
  }

  /**
   * Null until the getter is first read; afterwards this holds the one list that every reader
   * shares.
   */
  private static _genders: readonly Gender[] | null = null;
  private static _relationships: readonly Relationship[] | null = null;

  /** The add-child form's gender options. */
  static get genders(): readonly Gender[] {
    // `??=` builds the list on the first read only. Each option carries its English and Arabic
    // label together, so the list stays valid across a language switch and need not be dropped.
    ToluConstants._genders ??= [
      new Gender('0', { en: 'Male', ar: 'ذكر' }),
      new Gender('1', { en: 'Female', ar: 'أنثى' }),
    ];
    // Hands out the cached array itself, not a copy. `readonly` is checked by the compiler alone,
    // so a caller that casts it away and sorts or edits the list changes it for everybody.
    return ToluConstants._genders;
  }

  /** The add-child form's relationship options, in display order. */
  static get relationships(): readonly Relationship[] {
    // The order of the entries is the order shown, so moving one changes the form. The ids are
    // separate from the labels: a label can be reworded without touching the id.
    ToluConstants._relationships ??= [
      new Relationship('mother', { en: 'Mother', ar: 'الأم' }),
      new Relationship('father', { en: 'Father', ar: 'الأب' }),
      new Relationship('practitioner', { en: 'Teacher/Practitioner', ar: 'معلم/ممارس' }),
      new Relationship('other', { en: 'Not specified', ar: 'أخرى' }),
    ];
    return ToluConstants._relationships;
  }
}
