/** English message bundles, one class per screen or area under the root `Strings`. */
import { _plural, MessageBundle } from './message_bundle';

/**
 * Root of the English texts. Each getter builds a new sub-bundle on every read, so nothing is
 * cached and two reads give different objects with the same texts. The getters name classes
 * declared further down, which works because their bodies run when a getter is read and not while
 * the module loads. A new screen needs both its class and a getter here: `lookup` follows declared
 * getters, so a class without one has no path from the root.
 */
export class Strings extends MessageBundle {
  /**
   * Lookup failures print this name. Statics are inherited, so a class that left it out would
   * report the name of its parent. The `string` annotation is needed too: without it a readonly
   * literal gets its own literal type, and a subclass could not replace it with another name.
   */
  static override readonly bundleName: string = 'Strings';
  get application(): ApplicationStrings {
    return new ApplicationStrings();
  }
  get contactUs(): ContactUsStrings {
    return new ContactUsStrings();
  }
  get titleBar(): TitleBarStrings {
    return new TitleBarStrings();
  }
  /**
   * The path `tabBar.home` is split at the dot; `lookup` reads this getter and then asks the
   * result for `home`. The object is a plain `TabBarStrings`, so a subclass of the root that did
   * not override this getter would hand out English texts from here down, even if a translated tab
   * bar class existed.
   */
  get tabBar(): TabBarStrings {
    return new TabBarStrings();
  }
  get loadMoreMessages(): LoadMoreMessagesStrings {
    return new LoadMoreMessagesStrings();
  }
  get forgotPasswordScreen(): ForgotPasswordScreenStrings {
    return new ForgotPasswordScreenStrings();
  }
  get assessmentsScreen(): AssessmentsScreenStrings {
    return new AssessmentsScreenStrings();
  }
  get addChildScreen(): AddChildScreenStrings {
    return new AddChildScreenStrings();
  }
  get loginScreen(): LoginScreenStrings {
    return new LoginScreenStrings();
  }
  get resetPasswordScreen(): ResetPasswordScreenStrings {
    return new ResetPasswordScreenStrings();
  }
  get drawer(): DrawerStrings {
    return new DrawerStrings();
  }
  get errors(): ErrorsStrings {
    return new ErrorsStrings();
  }
  get general(): GeneralStrings {
    return new GeneralStrings();
  }
  get children(): ChildrenStrings {
    return new ChildrenStrings();
  }
  get childDetailsScreen(): ChildDetailsScreenStrings {
    return new ChildDetailsScreenStrings();
  }
  get targetCell(): TargetCellStrings {
    return new TargetCellStrings();
  }
  get submitTarget(): SubmitTargetStrings {
    return new SubmitTargetStrings();
  }
  get profileScreen(): ProfileScreenStrings {
    return new ProfileScreenStrings();
  }
  get notificationsScreen(): NotificationsScreenStrings {
    return new NotificationsScreenStrings();
  }
  get announcementsScreen(): AnnouncementsScreenStrings {
    return new AnnouncementsScreenStrings();
  }
  get groupSessionScreen(): GroupSessionScreenStrings {
    return new GroupSessionScreenStrings();
  }
  get groupSessionCreationScreen(): GroupSessionCreationScreenStrings {
    return new GroupSessionCreationScreenStrings();
  }
  get todayActivitiesScreen(): TodayActivitiesScreenStrings {
    return new TodayActivitiesScreenStrings();
  }
  get attachmentsScreen(): AttachmentsScreenStrings {
    return new AttachmentsScreenStrings();
  }
  get progressReportsScreen(): ProgressReportsScreenStrings {
    return new ProgressReportsScreenStrings();
  }
  get notesScreen(): NotesScreenStrings {
    return new NotesScreenStrings();
  }
  get noteDetailsScreen(): NoteDetailsScreenStrings {
    return new NoteDetailsScreenStrings();
  }
  get noteSharingLevelScreen(): NoteSharingLevelScreenStrings {
    return new NoteSharingLevelScreenStrings();
  }
  get noteMediaSelectionScreen(): NoteMediaSelectionScreenStrings {
    return new NoteMediaSelectionScreenStrings();
  }
  get noteCreationScreen(): NoteCreationScreenStrings {
    return new NoteCreationScreenStrings();
  }
  get targetFiltersScreen(): TargetFiltersScreenStrings {
    return new TargetFiltersScreenStrings();
  }
  get historicalSessionSubmissionScreen(): HistoricalSessionSubmissionScreenStrings {
    return new HistoricalSessionSubmissionScreenStrings();
  }
  get historicalDateChoosingScreen(): HistoricalDateChoosingScreenStrings {
    return new HistoricalDateChoosingScreenStrings();
  }
  get playlistsDetailsScreen(): PlaylistsDetailsScreenStrings {
    return new PlaylistsDetailsScreenStrings();
  }
  get targetNotesScreen(): TargetNotesScreenStrings {
    return new TargetNotesScreenStrings();
  }
  get targetDetailsScreen(): TargetDetailsScreenStrings {
    return new TargetDetailsScreenStrings();
  }
  get behaviorReductionScreen(): BehaviorReductionScreenStrings {
    return new BehaviorReductionScreenStrings();
  }
  /**
   * The order of the getters does not matter to a lookup, which just asks whether the key is among
   * the names the class declares. A new getter can stand anywhere in the class.
   */
  get dataSync(): DataSyncStrings {
    return new DataSyncStrings();
  }
  get appUpdateFromStore(): AppUpdateFromStoreStrings {
    return new AppUpdateFromStoreStrings();
  }
  get sessionNotesScreen(): SessionNotesScreenStrings {
    return new SessionNotesScreenStrings();
  }
  get sessionNoteTypeSelectionScreen(): SessionNoteTypeSelectionScreenStrings {
    return new SessionNoteTypeSelectionScreenStrings();
  }
  get sessionNoteCreationScreen(): SessionNoteCreationScreenStrings {
    return new SessionNoteCreationScreenStrings();
  }
  get assessmentQuestionsScreen(): AssessmentQuestionsScreenStrings {
    return new AssessmentQuestionsScreenStrings();
  }
  get assessmentsDetailsScreen(): AssessmentsDetailsScreenStrings {
    return new AssessmentsDetailsScreenStrings();
  }
  get assessmentQuestionNoteScreen(): AssessmentQuestionNoteScreenStrings {
    return new AssessmentQuestionNoteScreenStrings();
  }
  get assessmentChooseChildScreen(): AssessmentChooseChildScreenStrings {
    return new AssessmentChooseChildScreenStrings();
  }
  get assessmentTooltipScreen(): AssessmentTooltipScreenStrings {
    return new AssessmentTooltipScreenStrings();
  }
  get assessmentReportScreen(): AssessmentReportScreenStrings {
    return new AssessmentReportScreenStrings();
  }
  get assessmentsShared(): AssessmentsSharedStrings {
    return new AssessmentsSharedStrings();
  }
}

export class ApplicationStrings extends MessageBundle {
  static override readonly bundleName: string = 'ApplicationStrings';
  get title(): string {
    return 'Tolu';
  }
}

export class ContactUsStrings extends MessageBundle {
  static override readonly bundleName: string = 'ContactUsStrings';
  /**
   * The blank at the end belongs to the text. The tests compare it exactly, in Arabic as well, so
   * it must survive any trimming of strings.
   */
  get moreInfo(): string {
    return 'Visit our website for information ';
  }
  /**
   * Two kinds of apostrophe are in use: U+2019 in the first word and the plain ASCII one in
   * "child's". The double quotes around the literal let the ASCII one stand without an escape. The
   * tests tell the two characters apart.
   */
  get familyNoAccount(): string {
    return "Don’t have an account? Ask for the signup code from your child's service provider.";
  }
  get trainerNoAccount(): string {
    return 'Don’t have an account? Please contact us. ';
  }
}

export class TitleBarStrings extends MessageBundle {
  static override readonly bundleName: string = 'TitleBarStrings';
  /**
   * A method and not a getter, because the text needs an argument. `lookup` therefore returns a
   * bound function for this key, which the caller still has to call. An empty name is not treated
   * specially and leaves a blank at the end.
   */
  helloMessage(name: string): string {
    return `Welcome ${name}`;
  }
}

export class TabBarStrings extends MessageBundle {
  static override readonly bundleName: string = 'TabBarStrings';
  get home(): string {
    return 'Home';
  }
  /**
   * `TodayActivitiesScreenStrings.title` has the same words, but nothing ties the two together. A
   * rewording meant for both has to be made in both classes.
   */
  get activities(): string {
    return "Today's Activities";
  }
  get notifications(): string {
    return 'Notifications';
  }
  get groupSession(): string {
    return 'Group Session';
  }
  get profile(): string {
    return 'My Profile';
  }
  get announcements(): string {
    return 'Announcements';
  }
}

export class LoadMoreMessagesStrings extends MessageBundle {
  static override readonly bundleName: string = 'LoadMoreMessagesStrings';
  get loadingData(): string {
    return 'Loading ...';
  }
  get loadDataCompleted(): string {
    return 'Data is fully loaded!';
  }
  get errorHappen(): string {
    return 'Cached data is displayed if any!';
  }
}

export class ForgotPasswordScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ForgotPasswordScreenStrings';
  /**
   * Written in capitals, unlike `LoginScreenStrings.email`. The tests expect this form, so the two
   * getters cannot share one text.
   */
  get email(): string {
    return 'EMAIL';
  }
  /**
   * The key `button` also exists on the login, reset-password and profile screens, with a class of
   * its own on each. Its keys hold for this screen alone: `send` is found here, while the login
   * button bundle would throw for it.
   */
  get button(): ButtonForgotPasswordScreenStrings {
    return new ButtonForgotPasswordScreenStrings();
  }
  get message(): string {
    return 'Please check your email to reset your password';
  }
  get validators(): ValidatorsForgotPasswordScreenStrings {
    return new ValidatorsForgotPasswordScreenStrings();
  }
}

/**
 * The class name lists the key path from the inside outwards: `button` of `forgotPasswordScreen`.
 * A lookup failure prints this name and not the path, so the name has to show which of the many
 * `button`, `errors` or `validators` bundles was asked.
 */
export class ButtonForgotPasswordScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ButtonForgotPasswordScreenStrings';
  get send(): string {
    return 'Send';
  }
}

export class ValidatorsForgotPasswordScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ValidatorsForgotPasswordScreenStrings';
  get invalidEmail(): string {
    return 'Please type a valid email!';
  }
}

export class LoginScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'LoginScreenStrings';
  get email(): string {
    return 'Email';
  }
  get firstName(): string {
    return 'First Name';
  }
  get lastName(): string {
    return 'Last Name';
  }
  get phone(): string {
    return 'Mobile Number';
  }
  /** The same in both languages. */
  get phoneHint(): string {
    return '05XXXXXXXX / 009XXXXXXXXXXX';
  }
  get username(): string {
    return 'Username/Email';
  }
  get password(): string {
    return 'Password';
  }
  get confirmPassword(): string {
    return 'Confirm Password';
  }
  /**
   * Declared on the screen and not on its `button` bundle. The Arabic root gives 'Or' for this
   * path too, as the tests expect; the Arabic word is found under `loginScreen.button.or`, a path
   * that fails in English.
   */
  get or(): string {
    return 'Or';
  }
  get classeraNoAccount(): string {
    return 'Classera did not name your account. Please try again.';
  }
  get validators(): ValidatorsLoginScreenStrings {
    return new ValidatorsLoginScreenStrings();
  }
  get button(): ButtonLoginScreenStrings {
    return new ButtonLoginScreenStrings();
  }
}

export class ValidatorsLoginScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ValidatorsLoginScreenStrings';
  get emptyEmail(): string {
    return 'Please type your email!';
  }
  get invalidEmailFormat(): string {
    return 'Please type a valid email address!';
  }
  get emptyUsername(): string {
    return 'Please type your username/email!';
  }
  /**
   * `ValidatorsAddChildScreenStrings` repeats this sentence word for word under the same key, but
   * it is a separate literal there.
   */
  get emptyFirstName(): string {
    return 'First name is mandatory!';
  }
  get emptyPhoneNumber(): string {
    return 'Mobile number is required!';
  }
  get validPhoneNumber(): string {
    return 'Please type a valid phone number!';
  }
  /**
   * Differs from the text of the same key on the reset-password screen, which has no article:
   * 'Password is too short!'. The tests fix both forms, so neither can be replaced by the other.
   */
  get shortPassword(): string {
    return 'The password is too short!';
  }
  get mismatchPassword(): string {
    return 'Password and confirm password does not match!';
  }
}

export class ButtonLoginScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ButtonLoginScreenStrings';
  get login(): string {
    return 'Sign in';
  }
  get signup(): string {
    return 'Signup';
  }
  // The social sign-in titles read the same in both languages.
  get loginWithApple(): string {
    return 'Login with Apple';
  }
  get loginWithGoogle(): string {
    return 'Login with Google';
  }
  /** The Google sign-out, named after the account ("--" without a name). */
  signoutOf(displayName: string | null): string {
    // Both null and the empty string give 'Signout --'. The null test is needed because a template
    // would otherwise print the word "null". A name made of blanks is neither of the two and is
    // inserted as it is.
    return `Signout ${displayName === null || displayName === '' ? '--' : displayName}`;
  }
  get loginWithClassera(): string {
    return 'Sign in with Classera';
  }
  get cancel(): string {
    return 'Cancel';
  }
  get forgotPassword(): string {
    return 'Forgot Password?';
  }
  get signupAsGuest(): string {
    return 'Signup as a guest';
  }
}

export class ResetPasswordScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ResetPasswordScreenStrings';
  get oldPassword(): string {
    return 'Current Password';
  }
  get newPassword(): string {
    return 'New Password';
  }
  get confirmPassword(): string {
    return 'New Password Confirmation';
  }
  get successMessage(): string {
    return 'Password has been changed successfully!';
  }
  get validators(): ValidatorsResetPasswordScreenStrings {
    return new ValidatorsResetPasswordScreenStrings();
  }
  get button(): ButtonResetPasswordScreenStrings {
    return new ButtonResetPasswordScreenStrings();
  }
}

export class ValidatorsResetPasswordScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ValidatorsResetPasswordScreenStrings';
  get shortPassword(): string {
    return 'Password is too short!';
  }
  /**
   * Puts a password rule into words and tests nothing itself. Whoever changes the minimum of 8
   * characters, or one of the four required kinds of character, has to change this sentence along
   * with the check.
   */
  get newPasswordValidator(): string {
    return 'Password must be at least 8 characters long contains at least one upper case letter, one lower case letter, one digit, one special character.';
  }
  get mismatchPassword(): string {
    return 'Password and confirm password does not match!';
  }
}

export class ButtonResetPasswordScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ButtonResetPasswordScreenStrings';
  get confirm(): string {
    return 'Confirm';
  }
}

export class DrawerStrings extends MessageBundle {
  static override readonly bundleName: string = 'DrawerStrings';
  /**
   * Puts the exclamation mark directly after the name. `TitleBarStrings.helloMessage` is a similar
   * greeting with another first word and no mark, so the two are not interchangeable where the
   * exact text matters.
   */
  welcome(name: string): string {
    return `Hello ${name}!`;
  }
  get logout(): string {
    return 'Logout';
  }
}

export class ErrorsStrings extends MessageBundle {
  static override readonly bundleName: string = 'ErrorsStrings';
  get noPermissionGranted(): string {
    return 'System permission is required to access such data! Please revise your System Preferences.';
  }
  get errorOccured(): string {
    return 'An error occurred!';
  }
  get noInternetTryLater(): string {
    return 'No internet connection. Please try again later!';
  }
  /**
   * Starts with the whole text of `errorOccured` and adds the advice to try later. The two are
   * independent literals, so a change to the shared sentence has to be made twice.
   */
  get errorOccuredTryLater(): string {
    return 'An error occurred! Please try again later!';
  }
  get cannotOpenTheLinkExternally(): string {
    return 'No application found that could display this link!';
  }
}

export class GeneralStrings extends MessageBundle {
  static override readonly bundleName: string = 'GeneralStrings';
  get okay(): string {
    return 'Okay';
  }
  /** Closes the keyboard of a number field. */
  get keyboardDone(): string {
    return 'Done';
  }
  /** What a page that has nothing to show yet says. */
  get noData(): string {
    return 'No data to show yet!';
  }
  /** Draws a page again after it failed. */
  get retry(): string {
    return 'Try again';
  }
}

export class ProfileScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ProfileScreenStrings';
  get title(): string {
    return 'Profile Screen';
  }
  get button(): ButtonProfileScreenStrings {
    return new ButtonProfileScreenStrings();
  }
  get versionView(): VersionViewProfileScreenStrings {
    return new VersionViewProfileScreenStrings();
  }
  /**
   * The sentence promises that unsent records go out at the next sign-in. It stays true only while
   * signing out leaves those records stored, so a change to that behaviour has to change this text
   * as well.
   */
  get unsentWorkLogoutQuestion(): string {
    return 'Some records have not been sent yet. Sign out anyway? They will be sent when you sign in again.';
  }
}

export class ButtonProfileScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ButtonProfileScreenStrings';
  get changePassword(): string {
    return 'Change Password';
  }
  get signout(): string {
    return 'Sign Out';
  }
}

export class VersionViewProfileScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'VersionViewProfileScreenStrings';
  /**
   * Ends at the colon with no blank, while the tests expect the Arabic text to end in one. Neither
   * should be trimmed or padded to match the other.
   */
  get version(): string {
    return 'Version Number:';
  }
}

export class NotificationsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'NotificationsScreenStrings';
  get title(): string {
    return 'Notifications';
  }
  get emptyNotificationsMessage(): string {
    return 'No notifications!';
  }
  get handler(): HandlerNotificationsScreenStrings {
    return new HandlerNotificationsScreenStrings();
  }
}

export class HandlerNotificationsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'HandlerNotificationsScreenStrings';
  get noMetadataProvided(): string {
    return 'No information related to his notification!';
  }
  get childInformationWasnotProvided(): string {
    return "Unable to fetch the beneficiary's Information!";
  }
  get targetInformationWasnotProvided(): string {
    return 'Target Information is not available!';
  }
  get thereIsNoSupportHandlerForNotification(): string {
    return 'Unsupported notification details!';
  }
}

export class AnnouncementsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'AnnouncementsScreenStrings';
  get title(): string {
    return 'Announcements';
  }
  get emptyAnnouncementsMessage(): string {
    return 'No announcements!';
  }
}

export class DataSyncStrings extends MessageBundle {
  static override readonly bundleName: string = 'DataSyncStrings';
  get alretActiveResultsMessage(): string {
    return 'Some targets are not sent! Do you want to send them?';
  }
  get alertButtonSendData(): string {
    return 'Send';
  }
  /**
   * The label reads 'Discard', although the key speaks of cancelling. It is the opposite answer to
   * `alertButtonSendData`, so look at the text before using this key for a dismissal without
   * consequences.
   */
  get alertButtonCancelData(): string {
    return 'Discard';
  }
  get alertButtonContinue(): string {
    return 'Continue';
  }
}

export class AppUpdateFromStoreStrings extends MessageBundle {
  static override readonly bundleName: string = 'AppUpdateFromStoreStrings';
  get title(): string {
    return 'New Update';
  }
  /**
   * The blank and the line break after the first sentence are fixed parts of the text, so an empty
   * `features` still leaves '! \n' at the end. A non-empty value starts on the second line, and
   * any line breaks inside it are kept.
   */
  message(features: string): string {
    return `A newer version of the app is available, please update it now! \n${features}`;
  }
  get updateNowButton(): string {
    return 'Update Now';
  }
  get laterButton(): string {
    return 'Later';
  }
}

export class AddChildScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'AddChildScreenStrings';
  get firstName(): string {
    return "Child's first name";
  }
  get lastName(): string {
    return "Child's last name";
  }
  get addChild(): string {
    return 'Add New Child';
  }
  get birthDate(): string {
    return 'Date of birth';
  }
  /**
   * Shown as 'Back', in spite of the key. The `skip` of the assessment header bar is a different
   * message, which does read 'Skip'.
   */
  get skip(): string {
    return 'Back';
  }
  get childInformation(): string {
    return 'Child Information';
  }
  get relationship(): string {
    return 'Relationship';
  }
  get gender(): string {
    return 'Gender';
  }
  get validators(): ValidatorsAddChildScreenStrings {
    return new ValidatorsAddChildScreenStrings();
  }
}

export class ValidatorsAddChildScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ValidatorsAddChildScreenStrings';
  get emptyFirstName(): string {
    return 'First name is mandatory!';
  }
  get genderIsRequired(): string {
    return 'Please specify your child gender';
  }
  get relationshipIsRequired(): string {
    return 'Please specify your relationship to the child';
  }
}

export class ChildrenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ChildrenStrings';
  get emptyAssignmentList(): string {
    return 'No assigned beneficiaries. Please check with your service provider!';
  }
  get childCell(): ChildCellChildrenStrings {
    return new ChildCellChildrenStrings();
  }
  get searchBar(): SearchBarChildrenStrings {
    return new SearchBarChildrenStrings();
  }
}

export class ChildCellChildrenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ChildCellChildrenStrings';
  /**
   * The text speaks of active targets, not of a score, and stops before the value. It has no blank
   * at the end, so a value placed directly after it needs one added.
   */
  get scoreIs(): string {
    return 'Active targets are';
  }
}

export class SearchBarChildrenStrings extends MessageBundle {
  static override readonly bundleName: string = 'SearchBarChildrenStrings';
  get searchTitle(): string {
    return 'Search';
  }
  get searchPlaceholder(): string {
    return 'Search for Beneficiary';
  }
}

export class ChildDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ChildDetailsScreenStrings';
  get more(): string {
    return 'More Details';
  }
  get playlists(): string {
    return 'Playlists';
  }
  get emptyPlaylistsToDisplayMessage(): string {
    return 'No assigned playlist yet!';
  }
  get notes(): string {
    return 'Family Messages';
  }
  get sessionNotes(): string {
    return 'Session Notes';
  }
  get attachments(): string {
    return 'Attachments';
  }
  get progressReports(): string {
    return 'Reports';
  }
  /**
   * The sign is a message of its own because it depends on the language: the tests expect U+066A
   * from the Arabic bundle. Code that writes a literal '%' would bypass that.
   */
  get percentage(): string {
    return '%';
  }
  /**
   * Gives the noun without its number: 'Target' for 1 and 'Targets' for any other count, 0
   * included. `few` and `two` have to be passed because `PluralForms` requires four forms, but the
   * English rule does not read them. The underscore is a naming habit and restricts nothing;
   * `lookup` finds this helper like any other member.
   */
  _targets(count: number): string {
    return _plural(count, { few: 'Targets', many: 'Targets', one: 'Target', two: 'Targets' });
  }
  /**
   * Fetches the noun through `this`, so a subclass that overrides just `_targets` changes the noun
   * in this sentence too. For the same reason the method must not be passed around detached from
   * its object; take it from `lookup`, which binds it, or wrap it in an arrow function.
   */
  targetsCount(count: number): string {
    return `${count} ${this._targets(count)}`;
  }
  /**
   * The number stands in brackets after the word, so no noun has to agree with it and no plural
   * helper is needed: 3 gives 'Active (3)', and 1 has the same shape.
   */
  active(count: number): string {
    return `Active (${count})`;
  }
}

export class AttachmentsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'AttachmentsScreenStrings';
  get title(): string {
    return 'Attachments';
  }
  get emptyAttachmentsMessage(): string {
    return 'No attachements!';
  }
  get attachmentCell(): AttachmentCellAttachmentsScreenStrings {
    return new AttachmentCellAttachmentsScreenStrings();
  }
}

export class AttachmentCellAttachmentsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'AttachmentCellAttachmentsScreenStrings';
  get view(): string {
    return 'View';
  }
}

export class ProgressReportsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ProgressReportsScreenStrings';
  get title(): string {
    return 'Reports';
  }
  get progressTitle(): string {
    return 'Progress Reports';
  }
  get approvalTitle(): string {
    return 'Individual Program Reports';
  }
  get emptyProgressReportsMessage(): string {
    return 'No reports!';
  }
  get approvalModalToolBarView(): ApprovalModalToolBarViewProgressReportsScreenStrings {
    return new ApprovalModalToolBarViewProgressReportsScreenStrings();
  }
  get progressReportCell(): ProgressReportCellProgressReportsScreenStrings {
    return new ProgressReportCellProgressReportsScreenStrings();
  }
}

export class ApprovalModalToolBarViewProgressReportsScreenStrings extends MessageBundle {
  static override readonly bundleName: string =
    'ApprovalModalToolBarViewProgressReportsScreenStrings';
  get title(): string {
    return 'Add your comments';
  }
  get acceptanceCausePlaceHolder(): string {
    return 'Add comments (Optional)';
  }
  /**
   * Opposite rule to `acceptanceCausePlaceHolder`: reasons are required for a rejection, while
   * comments on an acceptance are optional. Both words are mere text, so a change to what the form
   * demands has to be repeated here.
   */
  get rejectionCausePlaceHolder(): string {
    return "Please explain your rejection's reasons (Required)";
  }
  get statusChangeIsUpdatedSuccessfully(): string {
    return 'Approval status is updated successfully!';
  }
}

export class ProgressReportCellProgressReportsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ProgressReportCellProgressReportsScreenStrings';
  get view(): string {
    return 'View';
  }
  /**
   * The parameter is a finished text, not a `Date`, and goes between the brackets without
   * formatting or trimming. Blanks around it stay inside the brackets, as the tests expect, so the
   * caller formats it for the language in use.
   */
  defaultProgressName(date: string): string {
    return `Report (${date})`;
  }
  get approvalStages(): ApprovalStagesProgressReportCellProgressReportsScreenStrings {
    return new ApprovalStagesProgressReportCellProgressReportsScreenStrings();
  }
}

/**
 * Reached through three getters: `progressReportsScreen`, `progressReportCell`, `approvalStages`.
 * `lookup` calls itself on each result with the rest of the path, so this object is asked for
 * `pending` alone and knows nothing of the bundles around it.
 */
export class ApprovalStagesProgressReportCellProgressReportsScreenStrings extends MessageBundle {
  static override readonly bundleName: string =
    'ApprovalStagesProgressReportCellProgressReportsScreenStrings';
  get approved(): string {
    return 'Approved';
  }
  get rejected(): string {
    return 'Rejected';
  }
  get pending(): string {
    return 'Pending';
  }
  /**
   * `approve` and `reject` name an action, `approved` and `rejected` a state. The keys are one or
   * two letters apart and have the same type, so the compiler does not notice when one is used for
   * the other.
   */
  get approve(): string {
    return 'Approve';
  }
  get reject(): string {
    return 'Reject';
  }
}

export class TargetFiltersScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'TargetFiltersScreenStrings';
  get filter(): string {
    return 'Filter:';
  }
  get clearAll(): string {
    return 'Clear All';
  }
  get segments(): SegmentsTargetFiltersScreenStrings {
    return new SegmentsTargetFiltersScreenStrings();
  }
  get apply(): string {
    return 'Apply';
  }
  get errors(): ErrorsTargetFiltersScreenStrings {
    return new ErrorsTargetFiltersScreenStrings();
  }
}

export class SegmentsTargetFiltersScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'SegmentsTargetFiltersScreenStrings';
  get byStatus(): string {
    return 'By Target Status';
  }
  get byCAG(): string {
    return 'By Curriculum/Area/Goal';
  }
}

export class ErrorsTargetFiltersScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ErrorsTargetFiltersScreenStrings';
  get filterToZeroTargetsWarning(): string {
    return 'The applied filter have no targets, kindly adjust your filter inputs!';
  }
}

export class TargetDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'TargetDetailsScreenStrings';
  get title(): string {
    return 'Target Details';
  }
  /**
   * Three numbers in a row, so swapped arguments still compile. The order is current session,
   * sessions required, percentage: (3, 5, 80) gives 'Session 3 / 5, 80%'. The percentage is
   * printed as passed, which means that 0.8 would read '0.8%', and nothing keeps the first number
   * below the second.
   */
  sessions(sessionNumber: number, criterionSessions: number, criterionPercentage: number): string {
    return `Session ${sessionNumber} / ${criterionSessions}, ${criterionPercentage}%`;
  }
  /**
   * `timeAgo` is a phrase already worded by the caller. The Arabic message inserts it unchanged as
   * well, so an English phrase stays English there; word it in the language of the bundle.
   */
  lastActivity(timeAgo: string): string {
    return `Last update ${timeAgo}`;
  }
  get instructionNotes(): string {
    return 'Instruction Notes';
  }
  get charts(): string {
    return 'Charts';
  }
  get notExist(): string {
    return 'No mastery criteria';
  }
  get noDateAgoExist(): string {
    return 'Not performed yet!';
  }
  estimatedMastering(date: string): string {
    return `Mastering expected date: ${date}`;
  }
}

export class BehaviorReductionScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'BehaviorReductionScreenStrings';
  get title(): string {
    return 'Behavior Reduction';
  }
}

export class AssessmentsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'AssessmentsScreenStrings';
  get trialTitle(): string {
    return 'Assessments (Trial)';
  }
  get title(): string {
    return 'Assessments';
  }
  get thereIsNoAssessmentsYet(): string {
    return 'No assessments are available in your center!';
  }
  get thereIsNoResultYet(): string {
    return 'Start running your first assessment!';
  }
  /**
   * A section is a bundle even though it holds a single text.
   * `assessmentsScreen.selectAssessmentSection` yields an object, and the heading itself needs
   * `.title` after it.
   */
  get selectAssessmentSection(): SelectAssessmentSectionAssessmentsScreenStrings {
    return new SelectAssessmentSectionAssessmentsScreenStrings();
  }
  get selectResultSection(): SelectResultSectionAssessmentsScreenStrings {
    return new SelectResultSectionAssessmentsScreenStrings();
  }
}

export class SelectAssessmentSectionAssessmentsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'SelectAssessmentSectionAssessmentsScreenStrings';
  get title(): string {
    return 'Available assessments';
  }
}

export class SelectResultSectionAssessmentsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'SelectResultSectionAssessmentsScreenStrings';
  get title(): string {
    return 'Running results';
  }
}

export class AssessmentQuestionsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'AssessmentQuestionsScreenStrings';
  get headerProgressBar(): HeaderProgressBarAssessmentQuestionsScreenStrings {
    return new HeaderProgressBarAssessmentQuestionsScreenStrings();
  }
  get footerStepsBar(): FooterStepsBarAssessmentQuestionsScreenStrings {
    return new FooterStepsBarAssessmentQuestionsScreenStrings();
  }
}

export class HeaderProgressBarAssessmentQuestionsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'HeaderProgressBarAssessmentQuestionsScreenStrings';
  /**
   * Writes the number directly before the sign without rounding: 40 gives '40%', and 33.5 would
   * give '33.5%'. Round before the call if whole numbers are wanted. The `percentage` of the child
   * details bundle is a getter for the bare sign, not a method like this one.
   */
  percentage(percent: number): string {
    return `${percent}%`;
  }
  get skip(): string {
    return 'Skip';
  }
  get progressTitle(): string {
    return 'Assessment progress';
  }
}

export class FooterStepsBarAssessmentQuestionsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'FooterStepsBarAssessmentQuestionsScreenStrings';
  get next(): string {
    return 'Next';
  }
  get submit(): string {
    return 'Submit';
  }
  get previous(): string {
    return 'previous';
  }
  /**
   * Reads 'Save' in this bar, while the same key in the dialog bundle under `assessmentsShared`
   * reads 'Save for later'. The two texts vary independently.
   */
  get saveForLater(): string {
    return 'Save';
  }
}

export class AssessmentsDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'AssessmentsDetailsScreenStrings';
  get description(): string {
    return 'Description:';
  }
  get providedThrough(): string {
    return 'Created by:';
  }
  /**
   * The plus sign stands between number and noun, but the noun follows the number alone: 1 gives
   * 'Takes 1+ Minute' and 2 gives 'Takes 2+ Minutes'. Zero has no wording of its own and reads
   * 'Takes 0+ Minutes'.
   */
  takesXMinutes(minutes: number): string {
    return `Takes ${minutes}+ ${this._minutes(minutes)}`;
  }
  /**
   * `ActivityCellTodayActivitiesScreenStrings` has the same helper with the same forms. Each class
   * needs its own, because `this._minutes` is resolved on the bundle that asks; a change to the
   * forms belongs in both.
   */
  _minutes(count: number): string {
    return _plural(count, { few: 'Minutes', many: 'Minutes', one: 'Minute', two: 'Minutes' });
  }
  get start(): string {
    return 'start';
  }
}

export class AssessmentQuestionNoteScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'AssessmentQuestionNoteScreenStrings';
  get title(): string {
    return 'Write a note about the question';
  }
  get writeYourNote(): string {
    return "Add your note about the question's answer!";
  }
  /**
   * The button reads 'Done' here and on the choose-a-child screen, although the key is `submit`.
   * In the footer bar of the questions screen the same key gives 'Submit'.
   */
  get submit(): string {
    return 'Done';
  }
}

export class AssessmentChooseChildScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'AssessmentChooseChildScreenStrings';
  get title(): string {
    return 'Choose a child';
  }
  get detailsTitle(): string {
    return 'Kindly choose the child that you need to start the assessment with him/her';
  }
  get submit(): string {
    return 'Done';
  }
}

export class AssessmentTooltipScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'AssessmentTooltipScreenStrings';
  get title(): string {
    return 'Instructions';
  }
  get done(): string {
    return 'Done';
  }
  /**
   * One passage repeated ten times in a single literal. A blank separates the first copy from the
   * second, and the later copies follow each other directly, so a plain repetition of one copy
   * would not give this text. The tests rebuild it and check its length, so an edit has to be
   * matched there.
   */
  get content(): string {
    return 'Message and Text \n \n that It will be displayed \nNew Line \n Message and Text \n \n that It will be displayed \nNew Line \nMessage and Text \n \n that It will be displayed \nNew Line \nMessage and Text \n \n that It will be displayed \nNew Line \nMessage and Text \n \n that It will be displayed \nNew Line \nMessage and Text \n \n that It will be displayed \nNew Line \nMessage and Text \n \n that It will be displayed \nNew Line \nMessage and Text \n \n that It will be displayed \nNew Line \nMessage and Text \n \n that It will be displayed \nNew Line \nMessage and Text \n \n that It will be displayed \nNew Line \n';
  }
}

export class AssessmentReportScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'AssessmentReportScreenStrings';
  get notFound(): string {
    return 'This report could not be found.';
  }
  get errors(): ErrorsAssessmentReportScreenStrings {
    return new ErrorsAssessmentReportScreenStrings();
  }
}

export class ErrorsAssessmentReportScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ErrorsAssessmentReportScreenStrings';
  get captureFailed(): string {
    return 'The picture of the report could not be made. Please try again.';
  }
  get sharingFailed(): string {
    return 'The report could not be shared. Please try again.';
  }
  get noMailAccount(): string {
    return 'Please set up an e-mail account in the settings so that the request can be sent!';
  }
  get mailFailed(): string {
    return 'The e-mail of the request could not be prepared. Please try again.';
  }
}

export class AssessmentsSharedStrings extends MessageBundle {
  static override readonly bundleName: string = 'AssessmentsSharedStrings';
  doneBy(name: string): string {
    return `Executed by: ${name}`;
  }
  get chooseChildFirst(): string {
    return 'You must add your first child';
  }
  /**
   * The noun agrees with the total and not with the current number: (1, 3) gives '1 / 3 Domains'
   * and (1, 1) gives '1 / 1 Domain'. A total of 0 is accepted and reads '1 / 0 Domains'. The
   * caller has to count from 1 if the first domain is to be shown as 1.
   */
  domainNumber(current: number, total: number): string {
    return `${current} / ${total} ${this._domains(total)}`;
  }
  _domains(count: number): string {
    return _plural(count, { few: 'Domains', many: 'Domains', one: 'Domain', two: 'Domains' });
  }
  questionsCount(count: number): string {
    return `${count} ${this._question(count)}`;
  }
  /**
   * Gives the plural for every count but 1, in spite of its singular name. `questionsCount` puts
   * the number in front, so 0 reads '0 Questions'.
   */
  _question(count: number): string {
    return _plural(count, {
      few: 'Questions',
      many: 'Questions',
      one: 'Question',
      two: 'Questions',
    });
  }
  get assessmentDate(): string {
    return 'Date';
  }
  get ageAndGender(): string {
    return 'Age & Gender';
  }
  /**
   * A bare label that takes no name. `doneBy` is the method that inserts one, and it uses another
   * wording, 'Executed by: '.
   */
  get assessmentBy(): string {
    return 'Done By';
  }
  get childName(): string {
    return 'Child Name';
  }
  get development(): string {
    return 'Development';
  }
  /**
   * Stays in months however large the number is: 100 gives '100 Months'. Any conversion to years
   * has to happen before the call and needs a message of its own.
   */
  ageInMonths(months: number): string {
    return `${months} ${this._months(months)}`;
  }
  _months(count: number): string {
    return _plural(count, { few: 'Months', many: 'Months', one: 'Month', two: 'Months' });
  }
  /**
   * Joins two finished texts, for example the results of `ageInMonths(3)` and `gender.male` into
   * '3 Months, Male'. The separator is part of the message because it differs by language: the
   * tests expect the Arabic comma with a blank before it and none after.
   */
  ageAndGenderValues(ageText: string, genderText: string): string {
    return `${ageText}, ${genderText}`;
  }
  get gender(): GenderAssessmentsSharedStrings {
    return new GenderAssessmentsSharedStrings();
  }
  get saveOrSubmittedAssessmentDialog(): SaveOrSubmittedAssessmentDialogAssessmentsSharedStrings {
    return new SaveOrSubmittedAssessmentDialogAssessmentsSharedStrings();
  }
}

export class GenderAssessmentsSharedStrings extends MessageBundle {
  static override readonly bundleName: string = 'GenderAssessmentsSharedStrings';
  get male(): string {
    return 'Male';
  }
  get female(): string {
    return 'Female';
  }
  /**
   * A mark instead of a word, and the same in both languages according to the tests. `signoutOf`
   * uses the same two characters for an account without a name.
   */
  get notSpecified(): string {
    return '--';
  }
}

export class SaveOrSubmittedAssessmentDialogAssessmentsSharedStrings extends MessageBundle {
  static override readonly bundleName: string =
    'SaveOrSubmittedAssessmentDialogAssessmentsSharedStrings';
  get message(): string {
    return "You're about saving the assessment, what exactly do you need to perform?";
  }
  get saveForLater(): string {
    return 'Save for later';
  }
  get submit(): string {
    return 'Submit, Generate Report';
  }
  get continueOrCancel(): string {
    return 'Cancle';
  }
}

export class TargetCellStrings extends MessageBundle {
  static override readonly bundleName: string = 'TargetCellStrings';
  get trials(): TrialsTargetCellStrings {
    return new TrialsTargetCellStrings();
  }
  get duration(): DurationTargetCellStrings {
    return new DurationTargetCellStrings();
  }
  get anecdotal(): AnecdotalTargetCellStrings {
    return new AnecdotalTargetCellStrings();
  }
  get likertScale(): LikertScaleTargetCellStrings {
    return new LikertScaleTargetCellStrings();
  }
  /**
   * `done` is a bundle in this class, whereas the activity cell and the tooltip screen have a
   * plain text under that key. `targetCell.done` therefore gives an object, and one of its two
   * messages has to be picked.
   */
  get done(): DoneTargetCellStrings {
    return new DoneTargetCellStrings();
  }
  /**
   * Starts in lower case and names the total alone, so it reads as the end of a phrase after some
   * number. The value is not checked: 5 gives 'out of 5', and a negative one keeps its sign.
   */
  timesOutOf(total: number): string {
    return `out of ${total}`;
  }
  get save(): string {
    return 'Save';
  }
  get errors(): ErrorsTargetCellStrings {
    return new ErrorsTargetCellStrings();
  }
}

export class TrialsTargetCellStrings extends MessageBundle {
  static override readonly bundleName: string = 'TrialsTargetCellStrings';
  get thereIsNoTialsYet(): string {
    return 'No data for today!';
  }
  /**
   * The text is found at `targetCell.trials.trials`: the first `trials` is this bundle and the
   * second is the word. A path that stops one step early returns an object instead of a label.
   */
  get trials(): string {
    return 'Trials';
  }
}

export class DurationTargetCellStrings extends MessageBundle {
  static override readonly bundleName: string = 'DurationTargetCellStrings';
  get m(): string {
    return 'M';
  }
  get s(): string {
    return 'S';
  }
  get start(): string {
    return 'Start';
  }
  get stop(): string {
    return 'Stop';
  }
  get continueTimer(): string {
    return 'Resume';
  }
  get reset(): string {
    return 'Reset';
  }
}

export class AnecdotalTargetCellStrings extends MessageBundle {
  static override readonly bundleName: string = 'AnecdotalTargetCellStrings';
  get takeNote(): string {
    return 'Take a note';
  }
}

export class LikertScaleTargetCellStrings extends MessageBundle {
  static override readonly bundleName: string = 'LikertScaleTargetCellStrings';
  get stronglyDisagree(): string {
    return 'Strongly Disagree';
  }
  get disagree(): string {
    return 'Disagree';
  }
  /**
   * Keys are compared letter by letter, so this message answers to `netural` alone. The tests
   * expect `targetCell.likertScale.neutral` to fail with the missing-message error that names this
   * bundle.
   */
  get netural(): string {
    return 'Netural';
  }
  get agree(): string {
    return 'Agree';
  }
  get stronglyAgree(): string {
    return 'Strongly Agree';
  }
  get selectLS(): string {
    return 'Select a Likert Scale';
  }
}

export class DoneTargetCellStrings extends MessageBundle {
  static override readonly bundleName: string = 'DoneTargetCellStrings';
  get encourgementMessage(): string {
    return 'Completed for the day!';
  }
  /**
   * Both apostrophes are U+2019, which is why single quotes can enclose the literal. A straight
   * apostrophe typed in their place would end the string early.
   */
  get encourgementFamilyMessage(): string {
    return 'You’ve completed all the targets’ trials for today, way to go!';
  }
}

export class ErrorsTargetCellStrings extends MessageBundle {
  static override readonly bundleName: string = 'ErrorsTargetCellStrings';
  get inputNotIntegersTimeFormats(): string {
    return 'Kindly type a correct period format (Digits 0:99)!';
  }
}

export class SubmitTargetStrings extends MessageBundle {
  static override readonly bundleName: string = 'SubmitTargetStrings';
  get dataCachedBecauseNoInternetMessage(): string {
    return 'No internet connection! Data has been cached, and will be sent later!';
  }
  get dataSyncedSuccessfullyWithServer(): string {
    return 'Data has been synced successfully with Tolu Server!';
  }
  get dataCachedWillBeSynced(): string {
    return 'Data has been saved and will be synced';
  }
  /**
   * Unlike `dataCachedWillBeSynced`, this text says that nothing was stored on the device. That is
   * why it asks the user to keep the app open: unsent data would be gone once the app closes.
   * Mixing up the two would tell the user the opposite of what matters.
   */
  get dataNotKeptOnDevice(): string {
    return 'The data could not be saved on this device. Keep the app open until it is sent; saving is being tried again.';
  }
  /**
   * The number is written inside the forms, not in front of a noun from a helper. The four
   * sentences are built on each call and one is returned: 1 gives 'record was ... stays', while 0
   * and 3 give 'records were ... stay'. A rewording has to be repeated in all four.
   */
  someSubmissionsNotSent(count: number): string {
    // The verb agrees with the count too, so the whole sentence is the plural form.
    return _plural(count, {
      few: `${count} records were not accepted by the server and stay unsent.`,
      many: `${count} records were not accepted by the server and stay unsent.`,
      one: `${count} record was not accepted by the server and stays unsent.`,
      two: `${count} records were not accepted by the server and stay unsent.`,
    });
  }
}

export class HistoricalSessionSubmissionScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'HistoricalSessionSubmissionScreenStrings';
  get title(): string {
    return 'Review before submission';
  }
  get dataSavedSucessfully(): string {
    return 'Data saved successfully!';
  }
  /**
   * Tells the user to press Submit again, which is the label given by `buttons.submit` of this
   * screen. If that label changes, this sentence has to follow.
   */
  get syncRunningTryAgain(): string {
    return 'Other data is being synced right now. Nothing was sent; please press Submit again in a moment.';
  }
  get buttons(): ButtonsHistoricalSessionSubmissionScreenStrings {
    return new ButtonsHistoricalSessionSubmissionScreenStrings();
  }
  get success(): SuccessHistoricalSessionSubmissionScreenStrings {
    return new SuccessHistoricalSessionSubmissionScreenStrings();
  }
}

export class ButtonsHistoricalSessionSubmissionScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ButtonsHistoricalSessionSubmissionScreenStrings';
  get submit(): string {
    return 'Submit';
  }
  get done(): string {
    return 'Done';
  }
}

export class SuccessHistoricalSessionSubmissionScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'SuccessHistoricalSessionSubmissionScreenStrings';
  get title(): string {
    return 'Data loged successfully!';
  }
  /**
   * Placed among the success texts because it does not report lost data. It says that the
   * beneficiary's information is not up to date yet and asks for a refresh later, not for the data
   * to be entered again.
   */
  get childNotRefreshed(): string {
    return "The beneficiary's information could not be updated yet; pull to refresh the beneficiary later.";
  }
}

export class HistoricalDateChoosingScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'HistoricalDateChoosingScreenStrings';
  get title(): string {
    return 'Please select the session date';
  }
  get dateForm(): DateFormHistoricalDateChoosingScreenStrings {
    return new DateFormHistoricalDateChoosingScreenStrings();
  }
}

export class DateFormHistoricalDateChoosingScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'DateFormHistoricalDateChoosingScreenStrings';
  get title(): string {
    return 'DATE';
  }
  get continueToSession(): string {
    return 'Continue';
  }
  get confirm(): string {
    return 'Confirm';
  }
  get cancel(): string {
    return 'Cancel';
  }
  /** The typed-date field's pattern. */
  get formatHint(): string {
    // Month first, then day, each with two digits, then a year of four. Whatever reads the typed
    // text must use the same order; otherwise month 3 and day 4 would change places without any
    // error.
    return 'mm/dd/yyyy';
  }
  get invalidFormat(): string {
    return 'Invalid format.';
  }
  get outOfRange(): string {
    return 'Out of range.';
  }
  get switchToInput(): string {
    return 'Switch to input';
  }
  get switchToCalendar(): string {
    return 'Switch to calendar';
  }
}

export class PlaylistsDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'PlaylistsDetailsScreenStrings';
  get title(): string {
    return 'Playlists';
  }
  get dataLogBanner(): DataLogBannerPlaylistsDetailsScreenStrings {
    return new DataLogBannerPlaylistsDetailsScreenStrings();
  }
  get historicalData(): HistoricalDataPlaylistsDetailsScreenStrings {
    return new HistoricalDataPlaylistsDetailsScreenStrings();
  }
  get filter(): FilterPlaylistsDetailsScreenStrings {
    return new FilterPlaylistsDetailsScreenStrings();
  }
  get selectPlaylistDropdown(): SelectPlaylistDropdownPlaylistsDetailsScreenStrings {
    return new SelectPlaylistDropdownPlaylistsDetailsScreenStrings();
  }
  get targetsSelections(): TargetsSelectionsPlaylistsDetailsScreenStrings {
    return new TargetsSelectionsPlaylistsDetailsScreenStrings();
  }
}

export class DataLogBannerPlaylistsDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'DataLogBannerPlaylistsDetailsScreenStrings';
  get title(): string {
    return 'Add backdated data';
  }
}

export class HistoricalDataPlaylistsDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'HistoricalDataPlaylistsDetailsScreenStrings';
  /**
   * `submit` is a method here and a getter in several other bundles. Reading it without a call
   * gives a function, not a label. The number is shown in brackets without special cases: 3 gives
   * 'Submit (3)' and 0 gives 'Submit (0)'.
   */
  submit(count: number): string {
    return `Submit (${count})`;
  }
  get cancel(): string {
    return 'Cancel';
  }
  get yes(): string {
    return 'Yes';
  }
  /**
   * The text is a refusal because it answers `areYouSureToDismissAllData`. The key names the
   * outcome instead: the data is kept and the session goes on. `yes` is the answer that removes
   * the data.
   */
  get continueSession(): string {
    return 'No, Thanks!';
  }
  get noRefreshWarning(): string {
    return "Kindly end the current historical data logging before refreshing the beneficiary's information!";
  }
  get areYouSureToDismissAllData(): string {
    return 'Are you sure? All data will be removed from the saved log?';
  }
}

export class FilterPlaylistsDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'FilterPlaylistsDetailsScreenStrings';
  get title(): string {
    return 'Filter targets:';
  }
  get clearFilter(): string {
    return 'clear';
  }
  get errors(): ErrorsFilterPlaylistsDetailsScreenStrings {
    return new ErrorsFilterPlaylistsDetailsScreenStrings();
  }
}

export class ErrorsFilterPlaylistsDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ErrorsFilterPlaylistsDetailsScreenStrings';
  /**
   * Close to `filterToZeroTargetsWarning` of the target filters screen, but the key differs in one
   * word and so does the advice: this text sends the user back to the playlists selection, the
   * other one to the filter inputs.
   */
  get filterWithZeroTargetsWarning(): string {
    return 'No targets from the selected playlists, kindly adjust your playlists selection!';
  }
}

export class SelectPlaylistDropdownPlaylistsDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string =
    'SelectPlaylistDropdownPlaylistsDetailsScreenStrings';
  get pleaseSelectPlaylis(): string {
    return 'Please select a playlist';
  }
  get noSelectionFoundMessage(): string {
    return 'Please make sure to select a playlist and a correct target type';
  }
}

export class TargetsSelectionsPlaylistsDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'TargetsSelectionsPlaylistsDetailsScreenStrings';
  get targets(): string {
    return 'Targets';
  }
  get allTargets(): string {
    return 'All';
  }
  get doneTargets(): string {
    return 'Completed';
  }
  get activeTargets(): string {
    return 'Active';
  }
}

export class TargetNotesScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'TargetNotesScreenStrings';
  get title(): string {
    return "Send a target's note";
  }
  get writeYourNote(): string {
    return 'Add your note!';
  }
  get submit(): string {
    return 'Submit';
  }
}

export class GroupSessionScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'GroupSessionScreenStrings';
  get title(): string {
    return 'Group Sessions';
  }
  get emptyGroupsListMessage(): string {
    return 'No group session yet. Create a new one now!';
  }
  get removeGroupSessionSuccessMessage(): string {
    return 'Group session removed successfully.';
  }
  get groupSessionDeactivated(): string {
    return 'Group session deactivated due to changes in the status of the beneficiaries or the targets that were previously included.';
  }
}

export class GroupSessionCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'GroupSessionCreationScreenStrings';
  get title(): string {
    return 'Creating Group Session';
  }
  get steps(): StepsGroupSessionCreationScreenStrings {
    return new StepsGroupSessionCreationScreenStrings();
  }
  get gsTitleDescription(): GsTitleDescriptionGroupSessionCreationScreenStrings {
    return new GsTitleDescriptionGroupSessionCreationScreenStrings();
  }
  get gsChildrenSelection(): GsChildrenSelectionGroupSessionCreationScreenStrings {
    return new GsChildrenSelectionGroupSessionCreationScreenStrings();
  }
  get gsTargetSelection(): GsTargetSelectionGroupSessionCreationScreenStrings {
    return new GsTargetSelectionGroupSessionCreationScreenStrings();
  }
  get confirmationView(): ConfirmationViewGroupSessionCreationScreenStrings {
    return new ConfirmationViewGroupSessionCreationScreenStrings();
  }
  get paginationHandler(): PaginationHandlerGroupSessionCreationScreenStrings {
    return new PaginationHandlerGroupSessionCreationScreenStrings();
  }
}

/**
 * The keys are an agreed prefix and a number counted from 1, so that a step number can be turned
 * into a key as `index${n}`. The compiler cannot check keys composed in this way: a renamed getter
 * shows up as an error at run time, and so would step 0 or step 4. An additional step needs its
 * `index4` here first.
 */
export class StepsGroupSessionCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'StepsGroupSessionCreationScreenStrings';
  get index1(): string {
    return 'Session information';
  }
  get index2(): string {
    return 'Select the beneficiaries';
  }
  get index3(): string {
    return 'Select their targets';
  }
}

export class GsTitleDescriptionGroupSessionCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string =
    'GsTitleDescriptionGroupSessionCreationScreenStrings';
  /**
   * The star is part of the label and sets the title apart from `descriptionText`, which has none.
   * It agrees with the error text of this form, which asks for the title alone.
   */
  get titleText(): string {
    return 'Title*';
  }
  get titleHintText(): string {
    return 'Enter a title for your session';
  }
  get descriptionText(): string {
    return 'Description';
  }
  get descriptionHintText(): string {
    return 'Describe its main purpose';
  }
  get errors(): ErrorsGsTitleDescriptionGroupSessionCreationScreenStrings {
    return new ErrorsGsTitleDescriptionGroupSessionCreationScreenStrings();
  }
}

export class ErrorsGsTitleDescriptionGroupSessionCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string =
    'ErrorsGsTitleDescriptionGroupSessionCreationScreenStrings';
  get pleaseFillRequiredInformation(): string {
    return "Please fill the session's title!";
  }
}

export class GsChildrenSelectionGroupSessionCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string =
    'GsChildrenSelectionGroupSessionCreationScreenStrings';
  get errors(): ErrorsGsChildrenSelectionGroupSessionCreationScreenStrings {
    return new ErrorsGsChildrenSelectionGroupSessionCreationScreenStrings();
  }
}

export class ErrorsGsChildrenSelectionGroupSessionCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string =
    'ErrorsGsChildrenSelectionGroupSessionCreationScreenStrings';
  /**
   * The key says two, the sentence says at least two, so three or more are fine as well. The
   * minimum is just worded here; the check that shows this message has to use the same number.
   */
  get pleaseChooseTwoChildren(): string {
    return 'Please choose at least two beneficiaries to start the group session!';
  }
}

export class GsTargetSelectionGroupSessionCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string =
    'GsTargetSelectionGroupSessionCreationScreenStrings';
  get errors(): ErrorsGsTargetSelectionGroupSessionCreationScreenStrings {
    return new ErrorsGsTargetSelectionGroupSessionCreationScreenStrings();
  }
}

export class ErrorsGsTargetSelectionGroupSessionCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string =
    'ErrorsGsTargetSelectionGroupSessionCreationScreenStrings';
  /**
   * `names` is one finished text, so the caller joins the names, as in the tests with a comma and
   * a blank. It is inserted literally: a backslash or a `${x}` inside it appears unchanged,
   * because a template literal does not evaluate the values put into it.
   */
  pleaseChooseAtLeastOneTargetForEachChild(names: string): string {
    return `Please choose at least one target for each beneficiary as (${names}) targets are not included yet!`;
  }
}

export class ConfirmationViewGroupSessionCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ConfirmationViewGroupSessionCreationScreenStrings';
  get groupSessionCreatedSuccessfully(): string {
    return 'The group session created successfully!';
  }
  get openGroupSession(): string {
    return 'Open Session';
  }
  get doneAndDismiss(): string {
    return 'Back to the Group Sessions';
  }
}

export class PaginationHandlerGroupSessionCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string =
    'PaginationHandlerGroupSessionCreationScreenStrings';
  get next(): string {
    return 'Next';
  }
  get previous(): string {
    return 'Previous';
  }
  /**
   * The label for the last step reads 'Create' and not 'Finish', since completing the steps
   * creates the session. The texts that follow the creation are in the `confirmationView` bundle.
   */
  get finish(): string {
    return 'Create';
  }
}

export class TodayActivitiesScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'TodayActivitiesScreenStrings';
  get title(): string {
    return "Today's Activities";
  }
  get emptyListingOfSubmissions(): string {
    return 'Start working with the beneficiaries and all the submitted targets for today will appear here';
  }
  get activityCell(): ActivityCellTodayActivitiesScreenStrings {
    return new ActivityCellTodayActivitiesScreenStrings();
  }
  get offlineDataRemovedSuccessfully(): string {
    return 'Activity has been removed successfully!';
  }
  /**
   * Claims that the server knows of the removal, which `offlineDataRemovedSuccessfully` does not.
   * It fits only after the server has confirmed; for a record that existed on the device alone,
   * the other text is the true one.
   */
  get onlineDataHasBeenRemovedSuccessfully(): string {
    return 'Activity has been removed and synced successfully with the server!';
  }
  get syncButton(): string {
    return 'Sync';
  }
  get edit(): string {
    return 'Edit';
  }
  get doneEditing(): string {
    return 'Done';
  }
}

export class ActivityCellTodayActivitiesScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ActivityCellTodayActivitiesScreenStrings';
  tries(count: number): string {
    return `Trials: ${count}`;
  }
  /**
   * Keys and labels cross over here: `times` is shown as 'Frequency', and the word 'Times' belongs
   * to `timesRate`. Both take a count and return a string, so the compiler does not catch a
   * mix-up.
   */
  times(count: number): string {
    return `Frequency: ${count}`;
  }
  timesRate(count: number): string {
    return `Times: ${count}`;
  }
  _minutes(count: number): string {
    return _plural(count, { few: 'Minutes', many: 'Minutes', one: 'Minute', two: 'Minutes' });
  }
  /**
   * Shared by `duration` and `durationMinutes`, so one change to these forms reaches both
   * messages. Only 1 gives 'Second'; 0 gives 'Seconds'.
   */
  _seconds(count: number): string {
    return _plural(count, { few: 'Seconds', many: 'Seconds', one: 'Second', two: 'Seconds' });
  }
  /**
   * Does not convert: 100 gives 'Duration: 100 Seconds', not one minute and 40 seconds. For a time
   * with minutes in it, split the value first and call `durationMinutes`.
   */
  duration(seconds: number): string {
    return `Duration: ${seconds} ${this._seconds(seconds)}`;
  }
  /**
   * Expects a time already split by the caller and carries nothing over, so (2, 100) reads
   * 'Duration: 2 Minutes,100 Seconds'. Each noun agrees with its own number: (1, 0) gives
   * 'Duration: 1 Minute,0 Seconds'. There is no blank after the comma in English, and the tests
   * expect it that way.
   */
  durationMinutes(minutes: number, seconds: number): string {
    return `Duration: ${minutes} ${this._minutes(minutes)},${seconds} ${this._seconds(seconds)}`;
  }
  get done(): string {
    return 'Done';
  }
  get notDone(): string {
    return 'Not yet';
  }
  get note(): string {
    return 'Note';
  }
  get unsentLabel(): string {
    return 'Not sent yet';
  }
  /**
   * The reason is added at the end as received. With an empty reason the text would stop after the
   * colon, so the caller has to choose `notAcceptedWithoutReason` in that case; this method does
   * not switch by itself.
   */
  notAccepted(reason: string): string {
    return `Not accepted by the server: ${reason}`;
  }
  get notAcceptedWithoutReason(): string {
    return 'Not accepted by the server';
  }
}

export class NotesScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'NotesScreenStrings';
  get title(): string {
    return 'Family Messages';
  }
  get addNewNote(): string {
    return 'Add a new message';
  }
  get emptyNotesNotice(): string {
    return 'No messages. Please start sending!';
  }
  /**
   * For a filter that matches nothing, whereas `emptyNotesNotice` speaks of having no messages at
   * all. The filter name goes between the brackets as passed, so it has to be the wording for
   * display and not an internal value.
   */
  notesSelectionTypeEmpty(filter: string): string {
    return `No (${filter}) messages sent yet!`;
  }
  get errors(): ErrorsNotesScreenStrings {
    return new ErrorsNotesScreenStrings();
  }
  get noteCell(): NoteCellNotesScreenStrings {
    return new NoteCellNotesScreenStrings();
  }
  get dropdownFilters(): DropdownFiltersNotesScreenStrings {
    return new DropdownFiltersNotesScreenStrings();
  }
}

export class ErrorsNotesScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ErrorsNotesScreenStrings';
  get notesCannotBeOpenedAsItIsBuffered(): string {
    return 'Message will synced with the server once there is an internet connection!';
  }
  get notesNotKeptOnDevice(): string {
    return 'Your unsent messages could not be saved on this device. Keep the app open until they are sent.';
  }
  get noteMediaMissing(): string {
    return 'The file attached to this message is no longer on this device. Attach it again or delete the message.';
  }
}

export class NoteCellNotesScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'NoteCellNotesScreenStrings';
  get sharedWithFamily(): string {
    return 'Shared with the family';
  }
  get notSharedWithFamily(): string {
    return 'Private';
  }
  /**
   * Both values are strings here, although they stand for numbers: no noun depends on them, so no
   * plural rule needs to compare them. The order is sent, then total, so ('1', '3') gives
   * 'Uploading media 1 / 3'. Swapped arguments would compile.
   */
  progressIndicatorForSendingMedia(sent: string, total: string): string {
    return `Uploading media ${sent} / ${total}`;
  }
  get offlineNoteIndicator(): string {
    return 'Message will be synced!';
  }
  get savingNoteIndicator(): string {
    return 'Message media is being processed!';
  }
  get sendingNote(): string {
    return 'Sending message is in progress..';
  }
  get me(): string {
    return 'Me';
  }
  get retryRefused(): string {
    return 'Send again';
  }
  get discardRefused(): string {
    return 'Delete';
  }
  get sharedWithAll(): string {
    return 'Shared with all';
  }
  sharedWith(name: string): string {
    return `Shared with ${name}`;
  }
}

export class DropdownFiltersNotesScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'DropdownFiltersNotesScreenStrings';
  get all(): string {
    return 'All Messages';
  }
  get sharedWithFamily(): string {
    return 'Shared with family';
  }
  /**
   * Shown as 'Private', while the key speaks of experts. `NoteCellNotesScreenStrings` uses the
   * same word under `notSharedWithFamily`, so a list entry and the filter that selects it look
   * alike to the user; reword them together.
   */
  get sharedWithExperts(): string {
    return 'Private';
  }
}

export class NoteDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'NoteDetailsScreenStrings';
  /**
   * The possessive ending is added to whatever name is passed, also to one that ends in "s".
   * `NoteCreationScreenStrings` has the same key with 'To be Shared with', which announces the
   * sharing, whereas this text states that it has happened.
   */
  sharedWithStudentFamily(name: string): string {
    return `Shared with ${name}'s family`;
  }
  get sharedWithServiceProvider(): string {
    return 'Shared with the service provider';
  }
  generalSessionNoteFor(name: string): string {
    return `General note about ${name}'s session`;
  }
  soapSessionNoteFor(name: string): string {
    return `SOAP note about ${name}'s session`;
  }
  get sendingReply(): SendingReplyNoteDetailsScreenStrings {
    return new SendingReplyNoteDetailsScreenStrings();
  }
  get errors(): ErrorsNoteDetailsScreenStrings {
    return new ErrorsNoteDetailsScreenStrings();
  }
  get replyCell(): ReplyCellNoteDetailsScreenStrings {
    return new ReplyCellNoteDetailsScreenStrings();
  }
  get deletion(): DeletionNoteDetailsScreenStrings {
    return new DeletionNoteDetailsScreenStrings();
  }
}

export class SendingReplyNoteDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'SendingReplyNoteDetailsScreenStrings';
  get send(): string {
    return 'Send';
  }
  get writeAMessage(): string {
    return 'Type your comment/reply!';
  }
}

export class ErrorsNoteDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ErrorsNoteDetailsScreenStrings';
  get mediaStillNotReadyMessage(): string {
    return 'Media file is still under processing, kindly check it after a minute!';
  }
  get mediaProcessing(): string {
    return 'Media file is being processed';
  }
  get mediaCannotBePlayed(): string {
    return 'The media file cannot be played now, kindly try again later!';
  }
}

export class ReplyCellNoteDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ReplyCellNoteDetailsScreenStrings';
  get replyHasBeenRemovedSucessfully(): string {
    return 'Your comment has been deleted successfully!';
  }
}

export class DeletionNoteDetailsScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'DeletionNoteDetailsScreenStrings';
  get noteHasBeenRemovedSucessfully(): string {
    return 'The message has been deleted successfully!';
  }
  get yes(): string {
    return 'Yes';
  }
  /**
   * Worded as a refusal because it answers `areYouSureToDeleteNote`. This is the choice that keeps
   * the message; `yes` is the one that deletes it.
   */
  get continueWithoutDeletion(): string {
    return 'No, Thanks!';
  }
  get areYouSureToDeleteNote(): string {
    return 'Are you sure you want to delete the message?';
  }
}

export class NoteSharingLevelScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'NoteSharingLevelScreenStrings';
  get title(): string {
    return 'Please select one of the sharing options for this message';
  }
  get shareWithFamily(): string {
    return 'Share it with the family';
  }
  /**
   * A choice offered to the sender, so it is worded as an action. It matches what other bundles
   * show as 'Private': the message is not passed on to the family.
   */
  get shareWithExperts(): string {
    return "Don't share it";
  }
}

export class NoteMediaSelectionScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'NoteMediaSelectionScreenStrings';
  get title(): string {
    return 'Select media type?';
  }
  get videoFromGallery(): string {
    return 'Video from the gallery';
  }
  get videoFromCamera(): string {
    return 'Record a video';
  }
  get imageFromGallery(): string {
    return 'Image from the gallery';
  }
  get imageFromCamera(): string {
    return 'Take a picture';
  }
}

export class NoteCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'NoteCreationScreenStrings';
  sharedWithStudentFamily(name: string): string {
    return `To be Shared with ${name}'s family`;
  }
  /**
   * In English this equals the text of the same key in `NoteDetailsScreenStrings`. The two still
   * cannot be merged, because the tests expect different Arabic wordings for the details screen
   * and the creation screen.
   */
  generalSessionNoteFor(name: string): string {
    return `General note about ${name}'s session`;
  }
  soapSessionNoteFor(name: string): string {
    return `SOAP note about ${name}'s session`;
  }
  /**
   * Inserts the note whole, with its line breaks and at any length; the tests pass 5000
   * characters. A caller with little room has to shorten the note before the call.
   */
  replyOn(note: string): string {
    return `Reply on ${note}`;
  }
  get notSharedWithFamily(): string {
    return 'Private';
  }
  get sharedWithServiceProvider(): string {
    return 'Will be shared with the service provider';
  }
  get dropDownOfSelectingAPractitioner(): DropDownOfSelectingAPractitionerNoteCreationScreenStrings {
    return new DropDownOfSelectingAPractitionerNoteCreationScreenStrings();
  }
  get writeAMessage(): string {
    return 'Type your message!';
  }
  get linkView(): LinkViewNoteCreationScreenStrings {
    return new LinkViewNoteCreationScreenStrings();
  }
  get errors(): ErrorsNoteCreationScreenStrings {
    return new ErrorsNoteCreationScreenStrings();
  }
}

export class DropDownOfSelectingAPractitionerNoteCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string =
    'DropDownOfSelectingAPractitionerNoteCreationScreenStrings';
  get chooseAPractitioner(): string {
    return 'Share with a specific practitioner';
  }
}

export class LinkViewNoteCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'LinkViewNoteCreationScreenStrings';
  get linkPlaceholder(): string {
    return 'Please Add your link here!';
  }
  get linkAttach(): string {
    return 'Attach Link';
  }
}

export class ErrorsNoteCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'ErrorsNoteCreationScreenStrings';
  /**
   * The minimum platform version is written into the sentence. A change to the version check for
   * audio recording has to be repeated here, since nothing connects the two.
   */
  get minimumAudioSupportedVersion(): string {
    return 'Recording audio messages is only supported in Android v7.0 or higher!';
  }
  /**
   * Lists the beginnings that a link may have: https, http and ftp. The getter does not check
   * links, so the list has to stay equal to what the link check accepts, or the advice would lead
   * to another refusal.
   */
  get validURLFormat(): string {
    return 'Please provide a valid link starts with (https://.. or http://.. or ftp://..)!';
  }
  /**
   * Kept apart from `recordingFailed` because the remedy differs. Refused access has to be granted
   * in the settings, while a failed recording just asks for another try.
   */
  get microphoneRefused(): string {
    return 'Recording needs access to the microphone. Please allow it in the settings.';
  }
  get recordingFailed(): string {
    return 'The recording could not be made. Please try again.';
  }
  /**
   * The same split as for recordings: this text leads to the settings, and `mediaPickFailed` asks
   * for another try. It covers both the camera and the photos, so it fits whichever of the two was
   * refused.
   */
  get mediaPermissionRefused(): string {
    return 'Attaching needs access to the camera or the photos. Please allow it in the settings.';
  }
  get mediaPickFailed(): string {
    return 'The picture or video could not be attached. Please try again.';
  }
}

export class SessionNotesScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'SessionNotesScreenStrings';
  get title(): string {
    return 'Session Notes';
  }
  get addNewSessionNote(): string {
    return 'Add a new session note';
  }
  get emptySessionNotesListMessage(): string {
    return 'No session notes sent yet. Create a new one now!';
  }
  /**
   * `NotesScreenStrings` has a getter with the same key but another class behind it. `all` exists
   * in both and reads 'All Session Notes' here and 'All Messages' there; the remaining keys
   * differ, so one bundle cannot stand in for the other.
   */
  get dropdownFilters(): DropdownFiltersSessionNotesScreenStrings {
    return new DropdownFiltersSessionNotesScreenStrings();
  }
}

export class DropdownFiltersSessionNotesScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'DropdownFiltersSessionNotesScreenStrings';
  get all(): string {
    return 'All Session Notes';
  }
  get soapNotes(): string {
    return 'SOAP';
  }
  get generalNotes(): string {
    return 'General';
  }
}

export class SessionNoteTypeSelectionScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'SessionNoteTypeSelectionScreenStrings';
  get title(): string {
    return 'Choose note type';
  }
  /**
   * The singular `soapNote` and `generalNote` belong to choosing a type, the plural `soapNotes`
   * and `generalNotes` to the filter. The labels are the same words in both bundles, but a key
   * from one fails when looked up in the other.
   */
  get soapNote(): string {
    return 'SOAP';
  }
  get generalNote(): string {
    return 'General';
  }
}

export class SessionNoteCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'SessionNoteCreationScreenStrings';
  get form(): FormSessionNoteCreationScreenStrings {
    return new FormSessionNoteCreationScreenStrings();
  }
}

/**
 * The keys come in pairs, a label and its hint, and both give the same English word. They stay
 * separate keys so that a hint can be reworded without its label. The tests look up both keys of
 * several pairs, so neither half can be dropped.
 */
export class FormSessionNoteCreationScreenStrings extends MessageBundle {
  static override readonly bundleName: string = 'FormSessionNoteCreationScreenStrings';
  get title(): string {
    return 'Title';
  }
  get titleHint(): string {
    return 'Title';
  }
  get subjective(): string {
    return 'Subjective';
  }
  get subjectiveHint(): string {
    return 'Subjective';
  }
  /**
   * Two letters shorter than `subjective`, and a different message. The tests expect a translated
   * word for this key in Arabic, whereas 'Subjective' stays English there, so a mix-up would be
   * visible in Arabic at once.
   */
  get subject(): string {
    return 'Subject';
  }
  get subjectHint(): string {
    return 'Subject';
  }
  get objective(): string {
    return 'Objective';
  }
  get objectiveHint(): string {
    return 'Objective';
  }
  get assessment(): string {
    return 'Assessment';
  }
  get assessmentHint(): string {
    return 'Assessment';
  }
  /**
   * According to the tests, 'Plan' stays English in the Arabic bundle too, as do the words for
   * subjective, objective and assessment. Translating one of the four means changing the expected
   * texts as well.
   */
  get plan(): string {
    return 'Plan';
  }
  get planHint(): string {
    return 'Plan';
  }
}
