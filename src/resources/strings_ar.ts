/**
 * Arabic message bundles. Each subclasses its English bundle, so a member it does not
 * declare falls back to the English text.
 */
import { _cardinal, _plural_ar } from './message_bundle';
import {
  ActivityCellTodayActivitiesScreenStrings,
  AddChildScreenStrings,
  AnecdotalTargetCellStrings,
  AnnouncementsScreenStrings,
  AppUpdateFromStoreStrings,
  ApplicationStrings,
  ApprovalModalToolBarViewProgressReportsScreenStrings,
  ApprovalStagesProgressReportCellProgressReportsScreenStrings,
  AssessmentChooseChildScreenStrings,
  AssessmentQuestionNoteScreenStrings,
  AssessmentQuestionsScreenStrings,
  AssessmentTooltipScreenStrings,
  AssessmentReportScreenStrings,
  ErrorsAssessmentReportScreenStrings,
  AssessmentsDetailsScreenStrings,
  AssessmentsScreenStrings,
  AssessmentsSharedStrings,
  AttachmentCellAttachmentsScreenStrings,
  AttachmentsScreenStrings,
  BehaviorReductionScreenStrings,
  ButtonForgotPasswordScreenStrings,
  ButtonLoginScreenStrings,
  ButtonProfileScreenStrings,
  ButtonResetPasswordScreenStrings,
  ButtonsHistoricalSessionSubmissionScreenStrings,
  ChildCellChildrenStrings,
  ChildDetailsScreenStrings,
  ChildrenStrings,
  ConfirmationViewGroupSessionCreationScreenStrings,
  ContactUsStrings,
  DataLogBannerPlaylistsDetailsScreenStrings,
  DataSyncStrings,
  DateFormHistoricalDateChoosingScreenStrings,
  DeletionNoteDetailsScreenStrings,
  DoneTargetCellStrings,
  DrawerStrings,
  DropDownOfSelectingAPractitionerNoteCreationScreenStrings,
  DropdownFiltersNotesScreenStrings,
  DropdownFiltersSessionNotesScreenStrings,
  DurationTargetCellStrings,
  ErrorsFilterPlaylistsDetailsScreenStrings,
  ErrorsGsChildrenSelectionGroupSessionCreationScreenStrings,
  ErrorsGsTargetSelectionGroupSessionCreationScreenStrings,
  ErrorsGsTitleDescriptionGroupSessionCreationScreenStrings,
  ErrorsNoteCreationScreenStrings,
  ErrorsNoteDetailsScreenStrings,
  ErrorsNotesScreenStrings,
  ErrorsStrings,
  ErrorsTargetCellStrings,
  ErrorsTargetFiltersScreenStrings,
  FilterPlaylistsDetailsScreenStrings,
  FooterStepsBarAssessmentQuestionsScreenStrings,
  ForgotPasswordScreenStrings,
  FormSessionNoteCreationScreenStrings,
  GenderAssessmentsSharedStrings,
  GeneralStrings,
  GroupSessionCreationScreenStrings,
  GroupSessionScreenStrings,
  GsChildrenSelectionGroupSessionCreationScreenStrings,
  GsTargetSelectionGroupSessionCreationScreenStrings,
  GsTitleDescriptionGroupSessionCreationScreenStrings,
  HandlerNotificationsScreenStrings,
  HeaderProgressBarAssessmentQuestionsScreenStrings,
  HistoricalDataPlaylistsDetailsScreenStrings,
  HistoricalDateChoosingScreenStrings,
  HistoricalSessionSubmissionScreenStrings,
  LikertScaleTargetCellStrings,
  LinkViewNoteCreationScreenStrings,
  LoadMoreMessagesStrings,
  LoginScreenStrings,
  NoteCellNotesScreenStrings,
  NoteCreationScreenStrings,
  NoteDetailsScreenStrings,
  NoteMediaSelectionScreenStrings,
  NoteSharingLevelScreenStrings,
  NotesScreenStrings,
  NotificationsScreenStrings,
  PaginationHandlerGroupSessionCreationScreenStrings,
  PlaylistsDetailsScreenStrings,
  ProfileScreenStrings,
  ProgressReportCellProgressReportsScreenStrings,
  ProgressReportsScreenStrings,
  ReplyCellNoteDetailsScreenStrings,
  ResetPasswordScreenStrings,
  SaveOrSubmittedAssessmentDialogAssessmentsSharedStrings,
  SearchBarChildrenStrings,
  SegmentsTargetFiltersScreenStrings,
  SelectAssessmentSectionAssessmentsScreenStrings,
  SelectPlaylistDropdownPlaylistsDetailsScreenStrings,
  SelectResultSectionAssessmentsScreenStrings,
  SendingReplyNoteDetailsScreenStrings,
  SessionNoteCreationScreenStrings,
  SessionNoteTypeSelectionScreenStrings,
  SessionNotesScreenStrings,
  StepsGroupSessionCreationScreenStrings,
  Strings,
  SubmitTargetStrings,
  SuccessHistoricalSessionSubmissionScreenStrings,
  TabBarStrings,
  TargetCellStrings,
  TargetDetailsScreenStrings,
  TargetFiltersScreenStrings,
  TargetNotesScreenStrings,
  TargetsSelectionsPlaylistsDetailsScreenStrings,
  TitleBarStrings,
  TodayActivitiesScreenStrings,
  TrialsTargetCellStrings,
  ValidatorsAddChildScreenStrings,
  ValidatorsForgotPasswordScreenStrings,
  ValidatorsLoginScreenStrings,
  ValidatorsResetPasswordScreenStrings,
  VersionViewProfileScreenStrings,
} from './strings';

/**
 * Supplies Arabic interface text as a tree of bundle objects: a caller starts at the root class,
 * steps through getters that return nested bundles, and ends at a getter or method that returns a
 * string. Bundle getters construct a new object on every read, so nothing is cached and two reads
 * are not equal by ===. Text with values comes from methods that insert their arguments as given;
 * some pass the count to an underscore-named helper that returns the matching noun. Getters name
 * classes declared further down, which works because their bodies run later; reading one while the
 * module is still loading can throw a ReferenceError.
 */
export class Strings_ar extends Strings {
  /**
   * Static, so it is read from the class and not from a bundle instance. The value is a literal
   * and does not follow the class name, so a rename must change both by hand. A subclass without
   * its own declaration would inherit its parent's value. The wide string type lets a further
   * subclass declare a different value.
   */
  static override readonly bundleName: string = 'Strings_ar';
  /**
   * A nested bundle becomes Arabic through its parent's getter, not through the mere existence of
   * its class. Adding a section therefore takes two steps: write the _ar class, then override the
   * getter here. With the second step left out, the inherited getter still answers and the section
   * stays English. The _ar return type lets TypeScript see the Arabic class on the rest of the
   * path.
   */
  override get application(): ApplicationStrings_ar {
    return new ApplicationStrings_ar();
  }
  override get contactUs(): ContactUsStrings_ar {
    return new ContactUsStrings_ar();
  }
  override get titleBar(): TitleBarStrings_ar {
    return new TitleBarStrings_ar();
  }
  override get tabBar(): TabBarStrings_ar {
    return new TabBarStrings_ar();
  }
  override get loadMoreMessages(): LoadMoreMessagesStrings_ar {
    return new LoadMoreMessagesStrings_ar();
  }
  override get forgotPasswordScreen(): ForgotPasswordScreenStrings_ar {
    return new ForgotPasswordScreenStrings_ar();
  }
  override get assessmentsScreen(): AssessmentsScreenStrings_ar {
    return new AssessmentsScreenStrings_ar();
  }
  override get addChildScreen(): AddChildScreenStrings_ar {
    return new AddChildScreenStrings_ar();
  }
  override get loginScreen(): LoginScreenStrings_ar {
    return new LoginScreenStrings_ar();
  }
  override get resetPasswordScreen(): ResetPasswordScreenStrings_ar {
    return new ResetPasswordScreenStrings_ar();
  }
  override get drawer(): DrawerStrings_ar {
    return new DrawerStrings_ar();
  }
  /**
   * App-wide error texts. Several nested bundles have a getter of the same name, but it returns a
   * separate class that extends its own English bundle. A text not declared there falls back to
   * English for that bundle and is not looked up here.
   */
  override get errors(): ErrorsStrings_ar {
    return new ErrorsStrings_ar();
  }
  override get general(): GeneralStrings_ar {
    return new GeneralStrings_ar();
  }
  override get children(): ChildrenStrings_ar {
    return new ChildrenStrings_ar();
  }
  override get childDetailsScreen(): ChildDetailsScreenStrings_ar {
    return new ChildDetailsScreenStrings_ar();
  }
  override get targetCell(): TargetCellStrings_ar {
    return new TargetCellStrings_ar();
  }
  override get submitTarget(): SubmitTargetStrings_ar {
    return new SubmitTargetStrings_ar();
  }
  override get profileScreen(): ProfileScreenStrings_ar {
    return new ProfileScreenStrings_ar();
  }
  override get notificationsScreen(): NotificationsScreenStrings_ar {
    return new NotificationsScreenStrings_ar();
  }
  override get announcementsScreen(): AnnouncementsScreenStrings_ar {
    return new AnnouncementsScreenStrings_ar();
  }
  override get groupSessionScreen(): GroupSessionScreenStrings_ar {
    return new GroupSessionScreenStrings_ar();
  }
  override get groupSessionCreationScreen(): GroupSessionCreationScreenStrings_ar {
    return new GroupSessionCreationScreenStrings_ar();
  }
  override get todayActivitiesScreen(): TodayActivitiesScreenStrings_ar {
    return new TodayActivitiesScreenStrings_ar();
  }
  override get attachmentsScreen(): AttachmentsScreenStrings_ar {
    return new AttachmentsScreenStrings_ar();
  }
  override get progressReportsScreen(): ProgressReportsScreenStrings_ar {
    return new ProgressReportsScreenStrings_ar();
  }
  override get notesScreen(): NotesScreenStrings_ar {
    return new NotesScreenStrings_ar();
  }
  override get noteDetailsScreen(): NoteDetailsScreenStrings_ar {
    return new NoteDetailsScreenStrings_ar();
  }
  override get noteSharingLevelScreen(): NoteSharingLevelScreenStrings_ar {
    return new NoteSharingLevelScreenStrings_ar();
  }
  override get noteMediaSelectionScreen(): NoteMediaSelectionScreenStrings_ar {
    return new NoteMediaSelectionScreenStrings_ar();
  }
  override get noteCreationScreen(): NoteCreationScreenStrings_ar {
    return new NoteCreationScreenStrings_ar();
  }
  override get targetFiltersScreen(): TargetFiltersScreenStrings_ar {
    return new TargetFiltersScreenStrings_ar();
  }
  override get historicalSessionSubmissionScreen(): HistoricalSessionSubmissionScreenStrings_ar {
    return new HistoricalSessionSubmissionScreenStrings_ar();
  }
  override get historicalDateChoosingScreen(): HistoricalDateChoosingScreenStrings_ar {
    return new HistoricalDateChoosingScreenStrings_ar();
  }
  override get playlistsDetailsScreen(): PlaylistsDetailsScreenStrings_ar {
    return new PlaylistsDetailsScreenStrings_ar();
  }
  override get targetNotesScreen(): TargetNotesScreenStrings_ar {
    return new TargetNotesScreenStrings_ar();
  }
  override get targetDetailsScreen(): TargetDetailsScreenStrings_ar {
    return new TargetDetailsScreenStrings_ar();
  }
  override get behaviorReductionScreen(): BehaviorReductionScreenStrings_ar {
    return new BehaviorReductionScreenStrings_ar();
  }
  override get dataSync(): DataSyncStrings_ar {
    return new DataSyncStrings_ar();
  }
  override get appUpdateFromStore(): AppUpdateFromStoreStrings_ar {
    return new AppUpdateFromStoreStrings_ar();
  }
  override get sessionNotesScreen(): SessionNotesScreenStrings_ar {
    return new SessionNotesScreenStrings_ar();
  }
  override get sessionNoteTypeSelectionScreen(): SessionNoteTypeSelectionScreenStrings_ar {
    return new SessionNoteTypeSelectionScreenStrings_ar();
  }
  override get sessionNoteCreationScreen(): SessionNoteCreationScreenStrings_ar {
    return new SessionNoteCreationScreenStrings_ar();
  }
  override get assessmentQuestionsScreen(): AssessmentQuestionsScreenStrings_ar {
    return new AssessmentQuestionsScreenStrings_ar();
  }
  override get assessmentsDetailsScreen(): AssessmentsDetailsScreenStrings_ar {
    return new AssessmentsDetailsScreenStrings_ar();
  }
  override get assessmentQuestionNoteScreen(): AssessmentQuestionNoteScreenStrings_ar {
    return new AssessmentQuestionNoteScreenStrings_ar();
  }
  override get assessmentChooseChildScreen(): AssessmentChooseChildScreenStrings_ar {
    return new AssessmentChooseChildScreenStrings_ar();
  }
  override get assessmentTooltipScreen(): AssessmentTooltipScreenStrings_ar {
    return new AssessmentTooltipScreenStrings_ar();
  }
  override get assessmentReportScreen(): AssessmentReportScreenStrings_ar {
    return new AssessmentReportScreenStrings_ar();
  }
  override get assessmentsShared(): AssessmentsSharedStrings_ar {
    return new AssessmentsSharedStrings_ar();
  }
}

export class ApplicationStrings_ar extends ApplicationStrings {
  static override readonly bundleName: string = 'ApplicationStrings_ar';
  /**
   * Kept in Latin script, so a caller that places it inside an Arabic sentence produces text of
   * mixed direction.
   */
  override get title(): string {
    return 'Tolu';
  }
}

export class ContactUsStrings_ar extends ContactUsStrings {
  static override readonly bundleName: string = 'ContactUsStrings_ar';
  /**
   * Ends with a space, so whatever names the site can be appended directly. Trimming the string
   * would join the last Arabic word to the appended text.
   */
  override get moreInfo(): string {
    return 'ولمزيد من المعلومات، تفضل بزيارة موقعنا ';
  }
  /**
   * A complete message for families: it sends them to the child's school or centre for access. The
   * trainer text below gives a different route, so the two cannot stand in for each other.
   */
  override get familyNoAccount(): string {
    return 'لا تملك حساب؟ احصل على صلاحية الدخول من مدرسة أو مركز طفلك.';
  }
  /**
   * Asks the reader to get in touch and ends with a space, which leaves room for a contact detail
   * or link placed right after it. The family text above has no such trailing space because it
   * needs no continuation.
   */
  override get trainerNoAccount(): string {
    return 'لا تملك حساب؟ تواصل معنا. ';
  }
}

export class TitleBarStrings_ar extends TitleBarStrings {
  static override readonly bundleName: string = 'TitleBarStrings_ar';
  /**
   * The name goes in unchanged after the greeting. An empty name leaves the greeting followed by a
   * single space. DrawerStrings_ar.welcome builds the same sentence separately, so a change of
   * greeting has to be made in both places.
   */
  override helloMessage(name: string): string {
    return `مرحباً ${name}`;
  }
}

/**
 * Some of these labels repeat a screen title word for word: activities, notifications and
 * announcements match the titles of their screens. The others differ on purpose of length or
 * number: the group session label is singular while its screen title is plural, and the profile
 * label reads "my file". The strings are separate literals, so editing a title does not change its
 * tab.
 */
export class TabBarStrings_ar extends TabBarStrings {
  static override readonly bundleName: string = 'TabBarStrings_ar';
  override get home(): string {
    return 'الرئيسية';
  }
  override get activities(): string {
    return 'أنشطة اليوم';
  }
  override get notifications(): string {
    return 'التنبيهات';
  }
  override get groupSession(): string {
    return 'جلسة جماعية';
  }
  override get profile(): string {
    return 'ملفي';
  }
  override get announcements(): string {
    return 'الإشعارات';
  }
}

export class LoadMoreMessagesStrings_ar extends LoadMoreMessagesStrings {
  static override readonly bundleName: string = 'LoadMoreMessagesStrings_ar';
  override get loadingData(): string {
    return 'جاري تحميل البيانات...';
  }
  override get loadDataCompleted(): string {
    return 'تم تحميل جميع البيانات!';
  }
  /**
   * The text reports that everything has been shown, as far as it was stored earlier. It does not
   * tell the user that something failed, so it suits a list that has fallen back to stored data
   * and would mislead as a general error message. ErrorsStrings_ar has the general ones.
   */
  override get errorHappen(): string {
    return 'تم عرض جميع البيانات في حال تم تخزينها مسبقاً!';
  }
}

export class ForgotPasswordScreenStrings_ar extends ForgotPasswordScreenStrings {
  static override readonly bundleName: string = 'ForgotPasswordScreenStrings_ar';
  override get email(): string {
    return 'البريد الإلكتروني';
  }
  /**
   * Returns the bundle for this screen's buttons. The login, profile and reset password bundles
   * have a getter of the same name with a different class behind it, so a label added for one
   * screen is not visible on another.
   */
  override get button(): ButtonForgotPasswordScreenStrings_ar {
    return new ButtonForgotPasswordScreenStrings_ar();
  }
  /**
   * Says that a message will arrive at the registered address, in the future tense. It describes
   * what follows a request and does not confirm that anything has been delivered.
   */
  override get message(): string {
    return 'ستصلك رسالة على البريد المسجل لإعادة تعيين كلمة مرور جديدة';
  }
  override get validators(): ValidatorsForgotPasswordScreenStrings_ar {
    return new ValidatorsForgotPasswordScreenStrings_ar();
  }
}

export class ButtonForgotPasswordScreenStrings_ar extends ButtonForgotPasswordScreenStrings {
  static override readonly bundleName: string = 'ButtonForgotPasswordScreenStrings_ar';
  override get send(): string {
    return 'إرسال';
  }
}

export class ValidatorsForgotPasswordScreenStrings_ar extends ValidatorsForgotPasswordScreenStrings {
  static override readonly bundleName: string = 'ValidatorsForgotPasswordScreenStrings_ar';
  override get invalidEmail(): string {
    return 'الرجاء إدخال بريد إلكتروني صحيح';
  }
}

export class LoginScreenStrings_ar extends LoginScreenStrings {
  static override readonly bundleName: string = 'LoginScreenStrings_ar';
  override get email(): string {
    return 'البريد الإلكتروني';
  }
  override get firstName(): string {
    return 'الأسم الأول';
  }
  override get lastName(): string {
    return 'الأسم الأخير';
  }
  override get phone(): string {
    return 'رقم الجوال';
  }
  /**
   * Names both accepted kinds of input, user name or e-mail address, separated by a slash. The
   * empty-field text emptyUsername repeats the same pair, so the two should change together if one
   * kind is dropped.
   */
  override get username(): string {
    return 'اسم المستخدم/البريد الإلكتروني';
  }
  override get password(): string {
    return 'كلمة المرور';
  }
  override get confirmPassword(): string {
    return 'تأكيد كلمة المرور';
  }
  override get classeraNoAccount(): string {
    return 'لم يحدد كلاسيرا حسابك. الرجاء المحاولة مرة أخرى.';
  }
  override get validators(): ValidatorsLoginScreenStrings_ar {
    return new ValidatorsLoginScreenStrings_ar();
  }
  override get button(): ButtonLoginScreenStrings_ar {
    return new ButtonLoginScreenStrings_ar();
  }
}

export class ValidatorsLoginScreenStrings_ar extends ValidatorsLoginScreenStrings {
  static override readonly bundleName: string = 'ValidatorsLoginScreenStrings_ar';
  override get emptyEmail(): string {
    return 'يرجى ادخال البريد الإلكتروني!';
  }
  override get invalidEmailFormat(): string {
    return 'يرجى ادخال بريد إلكتروني صحيح!';
  }
  override get emptyUsername(): string {
    return 'يرجى ادخال اسم المستخدم/البريد الإلكتروني';
  }
  /**
   * A generic "required field" text that does not name the field. It makes sense only when shown
   * next to its input; in a dialog or a summary the user could not tell which field is meant. The
   * phone number text below works the same way.
   */
  override get emptyFirstName(): string {
    return 'حقل مطلوب';
  }
  override get emptyPhoneNumber(): string {
    return 'حقل مطلوب';
  }
  /**
   * Holds the failure text, "please enter a valid mobile number", although the name sounds
   * positive. It belongs to the case where the check fails, while emptyPhoneNumber covers a blank
   * field.
   */
  override get validPhoneNumber(): string {
    return 'يرجى ادخال رقم جوال صحيح!';
  }
  /**
   * States that the password is too short without giving the minimum length. The reset password
   * validators repeat this text and the mismatch text as separate literals, so new wording has to
   * be entered in both bundles.
   */
  override get shortPassword(): string {
    return 'كلمة المرور قصيرة!';
  }
  override get mismatchPassword(): string {
    return 'تأكيد كلمة المرور غير متطابق';
  }
}

export class ButtonLoginScreenStrings_ar extends ButtonLoginScreenStrings {
  static override readonly bundleName: string = 'ButtonLoginScreenStrings_ar';
  override get login(): string {
    return 'تسجيل الدخول';
  }
  override get signup(): string {
    return 'تسجيل حساب جديد';
  }
  override get loginWithClassera(): string {
    return 'تسجيل الدخول بحساب كلاسيرا';
  }
  /**
   * Reads "back" and not "cancel", so it fits a control that returns the user to the previous
   * view. The cancel labels in the date form and data sync bundles use a different word.
   */
  override get cancel(): string {
    return 'عودة';
  }
  override get forgotPassword(): string {
    return 'نسيت كلمة المرور؟';
  }
  override get signupAsGuest(): string {
    return 'سجل كزائر';
  }
  get or(): string {
    return 'أو';
  }
}

export class ResetPasswordScreenStrings_ar extends ResetPasswordScreenStrings {
  static override readonly bundleName: string = 'ResetPasswordScreenStrings_ar';
  override get oldPassword(): string {
    return 'كلمة المرور الحالية';
  }
  /**
   * The word for "new" here, and the one for "current" in the label above, keep the three password
   * fields apart. The login bundle has no such qualifiers because its labels refer to a single
   * password and its confirmation.
   */
  override get newPassword(): string {
    return 'كلمة المرور الجديدة';
  }
  override get confirmPassword(): string {
    return 'تأكيد كلمة المرور الجديدة';
  }
  override get successMessage(): string {
    return 'تم تغيير كلمة المرور بنجاح!';
  }
  override get validators(): ValidatorsResetPasswordScreenStrings_ar {
    return new ValidatorsResetPasswordScreenStrings_ar();
  }
  override get button(): ButtonResetPasswordScreenStrings_ar {
    return new ButtonResetPasswordScreenStrings_ar();
  }
}

export class ValidatorsResetPasswordScreenStrings_ar extends ValidatorsResetPasswordScreenStrings {
  static override readonly bundleName: string = 'ValidatorsResetPasswordScreenStrings_ar';
  override get shortPassword(): string {
    return 'كلمة المرور قصيرة!';
  }
  /**
   * Spells out the whole rule in prose: at least 8 characters, with at least one capital letter,
   * one small letter, one digit and one special character. Nothing in this class checks it, so the
   * sentence and the validation that shows it must be changed together, or users will follow a
   * rule that is not the one applied.
   */
  override get newPasswordValidator(): string {
    return 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل وتحتوي على حرف واحد كبير على الأقل ، وحرف صغير واحد ، ورقم واحد ، وحرف خاص واحد.';
  }
  override get mismatchPassword(): string {
    return 'تأكيد كلمة المرور غير متطابق';
  }
}

export class ButtonResetPasswordScreenStrings_ar extends ButtonResetPasswordScreenStrings {
  static override readonly bundleName: string = 'ButtonResetPasswordScreenStrings_ar';
  override get confirm(): string {
    return 'تأكيد';
  }
}

export class DrawerStrings_ar extends DrawerStrings {
  static override readonly bundleName: string = 'DrawerStrings_ar';
  /**
   * Same result as TitleBarStrings_ar.helloMessage, built from its own literal. The name is
   * inserted as given, without trimming and without a substitute for an empty value.
   */
  override welcome(name: string): string {
    return `مرحباً ${name}`;
  }
  override get logout(): string {
    return 'تسجيل الخروج';
  }
}

export class ErrorsStrings_ar extends ErrorsStrings {
  static override readonly bundleName: string = 'ErrorsStrings_ar';
  /**
   * Tells the user that a system permission is needed and points to the device settings. It
   * therefore fits a refusal that the user has to lift outside the app, not one where simply
   * repeating the action is enough.
   */
  override get noPermissionGranted(): string {
    return 'مطلوب إذن النظام للوصول إلى هذه البيانات! يرجى مراجعة إعدادات الجهاز الخاص بك';
  }
  /**
   * The bare statement that an error occurred. errorOccuredTryLater adds the advice to try again
   * later, and noInternetTryLater names the missing connection as the cause, so the choice between
   * the three decides how much the user is told.
   */
  override get errorOccured(): string {
    return 'حدث خطأ';
  }
  override get noInternetTryLater(): string {
    return 'لا يوجد اتصال بالانترنت، الرجاء المحاولة لاحقًا!';
  }
  override get errorOccuredTryLater(): string {
    return 'حدث خطأ الرجاء المحاولة لاحقًا!';
  }
  /**
   * Blames the lack of an app that can display the link's content, not the link itself. For a
   * malformed link the note creation errors have their own text.
   */
  override get cannotOpenTheLinkExternally(): string {
    return 'لم يتم العثور على تطبيق قادر على عرض محتوى الرابط!';
  }
}

export class GeneralStrings_ar extends GeneralStrings {
  static override readonly bundleName: string = 'GeneralStrings_ar';
  override get okay(): string {
    return 'تم';
  }
  /**
   * Same word as okay above but a separate member, so the keyboard's closing key can be reworded
   * without changing confirmation buttons elsewhere.
   */
  override get keyboardDone(): string {
    return 'تم';
  }
  /**
   * The word "yet" presents the empty state as temporary. Bundles with a more specific empty text,
   * such as notifications, attachments and reports, declare their own.
   */
  override get noData(): string {
    return 'لا توجد بيانات لعرضها بعد!';
  }
  override get retry(): string {
    return 'إعادة المحاولة';
  }
}

export class ProfileScreenStrings_ar extends ProfileScreenStrings {
  static override readonly bundleName: string = 'ProfileScreenStrings_ar';
  override get title(): string {
    return 'الملف الشخصي';
  }
  override get button(): ButtonProfileScreenStrings_ar {
    return new ButtonProfileScreenStrings_ar();
  }
  override get versionView(): VersionViewProfileScreenStrings_ar {
    return new VersionViewProfileScreenStrings_ar();
  }
  /**
   * Promises that unsent records will be sent after the next login. The logout path has to keep
   * those records for the sentence to be true; if logging out ever starts to discard them, this
   * wording must change as well. It is a yes-or-no question, so it needs an answer to proceed and
   * one to stay.
   */
  override get unsentWorkLogoutQuestion(): string {
    return 'بعض السجلات لم تُرسل بعد. هل تريد تسجيل الخروج على أي حال؟ سيتم إرسالها عند تسجيل الدخول مرة أخرى.';
  }
}

export class ButtonProfileScreenStrings_ar extends ButtonProfileScreenStrings {
  static override readonly bundleName: string = 'ButtonProfileScreenStrings_ar';
  override get changePassword(): string {
    return 'تغيير كلمة المرور';
  }
  override get signout(): string {
    return 'تسجيل الخروج';
  }
}

export class VersionViewProfileScreenStrings_ar extends VersionViewProfileScreenStrings {
  static override readonly bundleName: string = 'VersionViewProfileScreenStrings_ar';
  /**
   * A label that ends with a colon and a space, ready for the version to be appended. The version
   * is not a parameter, so the caller does the joining, and trimming this value would remove the
   * gap.
   */
  override get version(): string {
    return 'نسخة التطبيق: ';
  }
}

export class NotificationsScreenStrings_ar extends NotificationsScreenStrings {
  static override readonly bundleName: string = 'NotificationsScreenStrings_ar';
  override get title(): string {
    return 'التنبيهات';
  }
  override get emptyNotificationsMessage(): string {
    return 'لا يوجد تنبيهات!';
  }
  override get handler(): HandlerNotificationsScreenStrings_ar {
    return new HandlerNotificationsScreenStrings_ar();
  }
}

/**
 * Texts for a notification that cannot be opened, split by what is missing: its extra information,
 * the beneficiary it refers to, or the target it refers to. The last one covers a notification
 * whose details are not found at all. Choosing the right one tells the user which link in the
 * chain is broken.
 */
export class HandlerNotificationsScreenStrings_ar extends HandlerNotificationsScreenStrings {
  static override readonly bundleName: string = 'HandlerNotificationsScreenStrings_ar';
  override get noMetadataProvided(): string {
    return 'لا يوجد معلومات متعلقة بهذا التنبيه!';
  }
  override get childInformationWasnotProvided(): string {
    return 'لم يتم العثور على بيانات المستفيد المرتبط بالتنبيه!';
  }
  override get targetInformationWasnotProvided(): string {
    return 'لم يتم العثور على بيانات الهدف القصير المرتبط بالتنبيه!';
  }
  /**
   * The user reads that the notification's details were not found. The technical condition in the
   * member name is not mentioned, so someone tracing a report of this message should search by the
   * Arabic text.
   */
  override get thereIsNoSupportHandlerForNotification(): string {
    return 'لم يتم العثور على تفاصيل التنبيه!';
  }
}

export class AnnouncementsScreenStrings_ar extends AnnouncementsScreenStrings {
  static override readonly bundleName: string = 'AnnouncementsScreenStrings_ar';
  override get title(): string {
    return 'الإشعارات';
  }
  override get emptyAnnouncementsMessage(): string {
    return 'لا يوجد إشعارات';
  }
}

export class DataSyncStrings_ar extends DataSyncStrings {
  static override readonly bundleName: string = 'DataSyncStrings_ar';
  /**
   * Asks whether to send data for short-term targets that has not been sent yet. The send and
   * cancel labels below answer it, so the question and these labels should be reworded as a set.
   * The member name has to match the English bundle exactly: with override present, the compiler
   * rejects a name that the base class does not have.
   */
  override get alretActiveResultsMessage(): string {
    return 'يوجد بعض المعلومات الخاصة ببعض الأهداف القصيرة لم ترسل بعد! هل تود إرسالها؟';
  }
  override get alertButtonSendData(): string {
    return 'إرسال';
  }
  override get alertButtonCancelData(): string {
    return 'إلغاء';
  }
  /**
   * Reads "continue" and is separate from sending and cancelling. As a bare verb it does not say
   * what continues, so the surrounding dialog has to make that clear.
   */
  override get alertButtonContinue(): string {
    return 'استمرار';
  }
}

export class AppUpdateFromStoreStrings_ar extends AppUpdateFromStoreStrings {
  static override readonly bundleName: string = 'AppUpdateFromStoreStrings_ar';
  override get title(): string {
    return 'تحديث التطبيق';
  }
  /**
   * Puts the features text on its own line after the invitation to update. The argument is shown
   * as received, so it must already be in the language the user should read and carry its own line
   * breaks if it lists several items. An empty string leaves the message ending in a line break.
   */
  override message(features: string): string {
    return `نسخة جديدة متاحة للتحديث عبر متجر التطبيقات، الرجاء التحديث! \n${features}`;
  }
  override get updateNowButton(): string {
    return 'تحديث';
  }
  override get laterButton(): string {
    return 'لاحقاً';
  }
}

export class AddChildScreenStrings_ar extends AddChildScreenStrings {
  static override readonly bundleName: string = 'AddChildScreenStrings_ar';
  override get firstName(): string {
    return 'اسم الطفل الأول';
  }
  override get lastName(): string {
    return 'اسم الطفل الأخير';
  }
  override get addChild(): string {
    return 'إضافة الطفل';
  }
  override get birthDate(): string {
    return 'تاريخ الميلاد';
  }
  /**
   * Reads "back", not "skip". A control using it should look like leaving the form; a flow that
   * moves forward without adding a child would be described wrongly by this word.
   */
  override get skip(): string {
    return 'العودة';
  }
  override get childInformation(): string {
    return 'بيانات الطفل';
  }
  override get relationship(): string {
    return 'صلة القرابة';
  }
  override get gender(): string {
    return 'الجنس';
  }
  override get validators(): ValidatorsAddChildScreenStrings_ar {
    return new ValidatorsAddChildScreenStrings_ar();
  }
}

export class ValidatorsAddChildScreenStrings_ar extends ValidatorsAddChildScreenStrings {
  static override readonly bundleName: string = 'ValidatorsAddChildScreenStrings_ar';
  override get emptyFirstName(): string {
    return 'حقل مطلوب';
  }
  /**
   * Names the missing choice, unlike the generic required-field text used for the first name
   * above. The relationship text below does the same, so both can be shown away from their input
   * and still be understood.
   */
  override get genderIsRequired(): string {
    return 'فضلاً اختر جنس الطفل';
  }
  override get relationshipIsRequired(): string {
    return 'فضلاً حدد صلة القرابة';
  }
}

export class ChildrenStrings_ar extends ChildrenStrings {
  static override readonly bundleName: string = 'ChildrenStrings_ar';
  /**
   * Besides reporting that there are no training lists, it says where they come from: the portal,
   * or the person in charge at the centre or school. The list cannot be filled by repeating the
   * action, which is why the text offers no retry.
   */
  override get emptyAssignmentList(): string {
    return 'لا يوجد قوائم تدريبية ، يرجى إنشاؤها من البوابةأو التواصل مع الشخص المسؤول في المركز/المدرسة';
  }
  override get childCell(): ChildCellChildrenStrings_ar {
    return new ChildCellChildrenStrings_ar();
  }
  override get searchBar(): SearchBarChildrenStrings_ar {
    return new SearchBarChildrenStrings_ar();
  }
}

export class ChildCellChildrenStrings_ar extends ChildCellChildrenStrings {
  static override readonly bundleName: string = 'ChildCellChildrenStrings_ar';
  /**
   * Reads "the active activities are" and does not mention a score. It is an unfinished sentence
   * without a trailing space or colon, so the caller has to add both the separator and the value.
   */
  override get scoreIs(): string {
    return 'الأنشطة المفعلة هي';
  }
}

export class SearchBarChildrenStrings_ar extends SearchBarChildrenStrings {
  static override readonly bundleName: string = 'SearchBarChildrenStrings_ar';
  override get searchTitle(): string {
    return 'بحث';
  }
  override get searchPlaceholder(): string {
    return 'إبحث بإستخدام اسم المستفيد';
  }
}

export class ChildDetailsScreenStrings_ar extends ChildDetailsScreenStrings {
  static override readonly bundleName: string = 'ChildDetailsScreenStrings_ar';
  override get more(): string {
    return 'تفاصيل أخرى';
  }
  override get playlists(): string {
    return 'القوائم التدريبية';
  }
  override get emptyPlaylistsToDisplayMessage(): string {
    return 'لم يتم تعيين قوائم تدريبية!';
  }
  /**
   * Reads "family messages", the same as the title of NotesScreenStrings_ar. The next member
   * covers session notes, which are a separate kind with their own screen bundle. The word for
   * "note" in the member names does not mark the difference; the Arabic text does.
   */
  override get notes(): string {
    return 'رسائل الأسرة';
  }
  override get sessionNotes(): string {
    return 'ملاحظات الجلسة';
  }
  override get attachments(): string {
    return 'المرفقات';
  }
  override get progressReports(): string {
    return 'التقارير';
  }
  /**
   * Just the Arabic percent sign, so the caller decides where the number goes. The assessment
   * header bundle has a method with the same name that joins number and sign itself; using both
   * would print the sign twice.
   */
  override get percentage(): string {
    return '٪';
  }
  /**
   * Returns the noun alone, without the number. targetsCount below adds the number, so calling
   * this directly for display would show a noun with no count.
   */
  override _targets(count: number): string {
    return _cardinal(count, {
      few: 'أهداف تدريبية',
      many: 'هدف تدريبي',
      one: 'هدف تدريبي',
      two: 'هدفين تدريبين',
    });
  }
  /**
   * Number first, then a space, then the noun chosen for the same count. The number is printed in
   * every case, including 1 and 2, even though the Arabic singular and dual already express the
   * quantity. Template insertion uses Western digits: 7 appears as "7".
   */
  override targetsCount(count: number): string {
    return `${count} ${this._targets(count)}`;
  }
  /**
   * Putting the count in parentheses keeps it out of the grammar of the phrase, so no plural form
   * is needed: 1 gives "نشِط (1)" and 12 gives "نشِط (12)". Zero is shown as "(0)" and is not
   * hidden.
   */
  override active(count: number): string {
    return `نشِط (${count})`;
  }
}

export class AttachmentsScreenStrings_ar extends AttachmentsScreenStrings {
  static override readonly bundleName: string = 'AttachmentsScreenStrings_ar';
  override get title(): string {
    return 'المرفقات';
  }
  override get emptyAttachmentsMessage(): string {
    return 'لا يوجد مرفقات!';
  }
  override get attachmentCell(): AttachmentCellAttachmentsScreenStrings_ar {
    return new AttachmentCellAttachmentsScreenStrings_ar();
  }
}

export class AttachmentCellAttachmentsScreenStrings_ar extends AttachmentCellAttachmentsScreenStrings {
  static override readonly bundleName: string = 'AttachmentCellAttachmentsScreenStrings_ar';
  override get view(): string {
    return 'عرض';
  }
}

export class ProgressReportsScreenStrings_ar extends ProgressReportsScreenStrings {
  static override readonly bundleName: string = 'ProgressReportsScreenStrings_ar';
  override get title(): string {
    return 'التقارير';
  }
  override get progressTitle(): string {
    return 'تقارير الإنجاز';
  }
  /**
   * Reads "individual programme reports", while progressTitle above reads "achievement reports".
   * The plain title covers both kinds. The approval texts further down speak of a change of report
   * status.
   */
  override get approvalTitle(): string {
    return 'تقارير البرنامج الفردي';
  }
  override get emptyProgressReportsMessage(): string {
    return 'لا يوجد تقارير!';
  }
  override get approvalModalToolBarView(): ApprovalModalToolBarViewProgressReportsScreenStrings_ar {
    return new ApprovalModalToolBarViewProgressReportsScreenStrings_ar();
  }
  override get progressReportCell(): ProgressReportCellProgressReportsScreenStrings_ar {
    return new ProgressReportCellProgressReportsScreenStrings_ar();
  }
}

export class ApprovalModalToolBarViewProgressReportsScreenStrings_ar extends ApprovalModalToolBarViewProgressReportsScreenStrings {
  static override readonly bundleName: string =
    'ApprovalModalToolBarViewProgressReportsScreenStrings_ar';
  /**
   * Stops at the word "about", so the name of the report has to follow it. There is no trailing
   * space in the string, and the caller must supply one or place the name in a separate element.
   */
  override get title(): string {
    return 'اكتب تعليقك حول';
  }
  /**
   * Marks the comment as optional, while the rejection placeholder below marks the reason as
   * required. The pair encodes a rule for the form: approving may be done without text, rejecting
   * may not. If that rule changes, the bracketed hints must change too.
   */
  override get acceptanceCausePlaceHolder(): string {
    return 'أضف ملاحظة (*إختياري)';
  }
  override get rejectionCausePlaceHolder(): string {
    return 'فضلاً أضف أسباب الرفض (*حقل مطلوب)';
  }
  override get statusChangeIsUpdatedSuccessfully(): string {
    return 'تم تغيير حالة التقرير بنجاح!';
  }
}

export class ProgressReportCellProgressReportsScreenStrings_ar extends ProgressReportCellProgressReportsScreenStrings {
  static override readonly bundleName: string = 'ProgressReportCellProgressReportsScreenStrings_ar';
  override get view(): string {
    return 'عرض';
  }
  /**
   * Builds a name from the date alone, with the word for "report" in front. The date is taken as
   * ready-made text, so its format and language are the caller's choice, and two reports with the
   * same date text get the same name.
   */
  override defaultProgressName(date: string): string {
    return `تقرير (${date})`;
  }
  override get approvalStages(): ApprovalStagesProgressReportCellProgressReportsScreenStrings_ar {
    return new ApprovalStagesProgressReportCellProgressReportsScreenStrings_ar();
  }
}

/**
 * The class name is the access path read backwards: progressReportsScreen, then
 * progressReportCell, then approvalStages. Nested bundles here follow the same pattern, which
 * helps when looking for the class behind a getter or naming a new one.
 */
export class ApprovalStagesProgressReportCellProgressReportsScreenStrings_ar extends ApprovalStagesProgressReportCellProgressReportsScreenStrings {
  static override readonly bundleName: string =
    'ApprovalStagesProgressReportCellProgressReportsScreenStrings_ar';
  /**
   * The first three members describe a state: accepted, rejected, pending. The last two, approve
   * and reject, are action words for buttons. Swapping them would make a status badge read like a
   * command, for example "قبول" where "مقبول" is meant.
   */
  override get approved(): string {
    return 'مقبول';
  }
  override get rejected(): string {
    return 'مرفوض';
  }
  override get pending(): string {
    return 'مُعلّق';
  }
  override get approve(): string {
    return 'قبول';
  }
  override get reject(): string {
    return 'رفض';
  }
}

export class TargetFiltersScreenStrings_ar extends TargetFiltersScreenStrings {
  static override readonly bundleName: string = 'TargetFiltersScreenStrings_ar';
  /**
   * The colon is part of the text, so a view that adds its own would show two. The same holds for
   * the selection title in FilterPlaylistsDetailsScreenStrings_ar and for the description labels
   * in the assessment details bundle.
   */
  override get filter(): string {
    return 'الفرز:';
  }
  override get clearAll(): string {
    return 'إزالة الجميع';
  }
  override get segments(): SegmentsTargetFiltersScreenStrings_ar {
    return new SegmentsTargetFiltersScreenStrings_ar();
  }
  override get apply(): string {
    return 'تنفيذ';
  }
  override get errors(): ErrorsTargetFiltersScreenStrings_ar {
    return new ErrorsTargetFiltersScreenStrings_ar();
  }
}

export class SegmentsTargetFiltersScreenStrings_ar extends SegmentsTargetFiltersScreenStrings {
  static override readonly bundleName: string = 'SegmentsTargetFiltersScreenStrings_ar';
  override get byStatus(): string {
    return 'بواسطة حالة الأهداف القصيرة';
  }
  /**
   * The visible text spells out what this filter works by: a curriculum, or long-term and
   * short-term goals. It is the counterpart of byStatus, which filters by the state of the
   * short-term targets.
   */
  override get byCAG(): string {
    return 'بواسطة منهج أو أهداف طويلة وقصيرة';
  }
}

export class ErrorsTargetFiltersScreenStrings_ar extends ErrorsTargetFiltersScreenStrings {
  static override readonly bundleName: string = 'ErrorsTargetFiltersScreenStrings_ar';
  /**
   * Shown when a proposed filter matches nothing that can be displayed; it asks for different
   * settings. FilterPlaylistsDetailsScreenStrings_ar has a similar warning, but that one asks the
   * user to choose another training list, so the two give different ways out.
   */
  override get filterToZeroTargetsWarning(): string {
    return 'الفرز المقترح غير مرتبط بأي أهداف يمكن عرضها، الرجاء تغيير إعدادات الفرز!';
  }
}

export class TargetDetailsScreenStrings_ar extends TargetDetailsScreenStrings {
  static override readonly bundleName: string = 'TargetDetailsScreenStrings_ar';
  override get title(): string {
    return 'تفاصيل وبيانات الهدف';
  }
  /**
   * All three arguments are numbers, so the compiler cannot catch a wrong order. sessions(2, 3,
   * 80) reads as session 2 of 3 at 80%. The percentage is printed as passed, without scaling or
   * rounding, so 0.8 would appear as "0.8%".
   */
  override sessions(
    sessionNumber: number,
    criterionSessions: number,
    criterionPercentage: number,
  ): string {
    return `جلسة ${sessionNumber} من ${criterionSessions} بنسبة ${criterionPercentage}%`;
  }
  /**
   * Expects a finished phrase such as a relative time, already in Arabic. Nothing is computed
   * here: an English phrase would be placed inside the Arabic sentence as it is.
   */
  override lastActivity(timeAgo: string): string {
    return `آخر نشاط ${timeAgo}`;
  }
  override get instructionNotes(): string {
    return 'التعليمات';
  }
  override get charts(): string {
    return 'الرسوم البيانية';
  }
  /**
   * More specific than its name: it says that there is no mastery criterion. It cannot serve as a
   * general "not found" text on this screen.
   */
  override get notExist(): string {
    return 'لا يوجد معيار إتقان';
  }
  /**
   * A complete sentence saying that the target has not been tried. It stands in place of the
   * lastActivity text and should not be passed to it as the time, because that would put one
   * sentence inside another.
   */
  override get noDateAgoExist(): string {
    return 'لم تتم التجربة!';
  }
  /**
   * The date arrives as text and is appended after the label. An empty value would leave the label
   * ending in a colon and a space, so the caller should have a date before using this line.
   */
  override estimatedMastering(date: string): string {
    return `تاريخ الإتقان المتوقع: ${date}`;
  }
}

export class BehaviorReductionScreenStrings_ar extends BehaviorReductionScreenStrings {
  static override readonly bundleName: string = 'BehaviorReductionScreenStrings_ar';
  override get title(): string {
    return 'خفض سلوك';
  }
}

export class AssessmentsScreenStrings_ar extends AssessmentsScreenStrings {
  static override readonly bundleName: string = 'AssessmentsScreenStrings_ar';
  override get title(): string {
    return 'التقييمات';
  }
  /**
   * The ordinary title followed by the word for "trial" in brackets. It is a separate literal and
   * not built from title, so a renamed section has to be updated in both members.
   */
  override get trialTitle(): string {
    return 'التقييمات (تجريبي)';
  }
  override get thereIsNoAssessmentsYet(): string {
    return 'لا يوجد تقييمات متاحة!';
  }
  /**
   * An invitation to start assessing, used where there are no results. The member above reports
   * that no assessments are available at all. The first leaves the user something to do, the
   * second does not, so they should not be exchanged.
   */
  override get thereIsNoResultYet(): string {
    return 'إبدأ بتفييذ التقييمات على المستفيدين!';
  }
  override get selectAssessmentSection(): SelectAssessmentSectionAssessmentsScreenStrings_ar {
    return new SelectAssessmentSectionAssessmentsScreenStrings_ar();
  }
  override get selectResultSection(): SelectResultSectionAssessmentsScreenStrings_ar {
    return new SelectResultSectionAssessmentsScreenStrings_ar();
  }
}

export class SelectAssessmentSectionAssessmentsScreenStrings_ar extends SelectAssessmentSectionAssessmentsScreenStrings {
  static override readonly bundleName: string =
    'SelectAssessmentSectionAssessmentsScreenStrings_ar';
  override get title(): string {
    return 'التقييمات المتاحة';
  }
}

export class SelectResultSectionAssessmentsScreenStrings_ar extends SelectResultSectionAssessmentsScreenStrings {
  static override readonly bundleName: string = 'SelectResultSectionAssessmentsScreenStrings_ar';
  override get title(): string {
    return 'نتائج التقييمات';
  }
}

export class AssessmentQuestionsScreenStrings_ar extends AssessmentQuestionsScreenStrings {
  static override readonly bundleName: string = 'AssessmentQuestionsScreenStrings_ar';
  override get headerProgressBar(): HeaderProgressBarAssessmentQuestionsScreenStrings_ar {
    return new HeaderProgressBarAssessmentQuestionsScreenStrings_ar();
  }
  override get footerStepsBar(): FooterStepsBarAssessmentQuestionsScreenStrings_ar {
    return new FooterStepsBarAssessmentQuestionsScreenStrings_ar();
  }
}

export class HeaderProgressBarAssessmentQuestionsScreenStrings_ar extends HeaderProgressBarAssessmentQuestionsScreenStrings {
  static override readonly bundleName: string =
    'HeaderProgressBarAssessmentQuestionsScreenStrings_ar';
  /**
   * Takes the figure on the scale on which it is to be read: 45 gives "45٪", while a fraction such
   * as 0.45 would give "0.45٪". The sign is the Arabic one, not the Latin % used in
   * TargetDetailsScreenStrings_ar.sessions, so a search for one will miss the other.
   */
  override percentage(percent: number): string {
    return `${percent}٪`;
  }
  override get skip(): string {
    return 'تخطي';
  }
  override get progressTitle(): string {
    return 'نسبة تقدمك في التقييم';
  }
}

export class FooterStepsBarAssessmentQuestionsScreenStrings_ar extends FooterStepsBarAssessmentQuestionsScreenStrings {
  static override readonly bundleName: string = 'FooterStepsBarAssessmentQuestionsScreenStrings_ar';
  override get next(): string {
    return 'التالي';
  }
  override get submit(): string {
    return 'إرسال';
  }
  override get previous(): string {
    return 'السابق';
  }
  /**
   * A short "save" that fits a footer button. The confirmation dialog in the shared assessment
   * bundle has a member with the same name whose text also says that the assessment will be
   * completed later; the longer wording carries the explanation.
   */
  override get saveForLater(): string {
    return 'حفظ';
  }
}

export class AssessmentsDetailsScreenStrings_ar extends AssessmentsDetailsScreenStrings {
  static override readonly bundleName: string = 'AssessmentsDetailsScreenStrings_ar';
  override get description(): string {
    return 'الوصف:';
  }
  override get providedThrough(): string {
    return 'مقدم من:';
  }
  /**
   * The plus sign makes the duration a lower bound: 15 reads as 15 minutes or more. The same value
   * is printed and passed to _minutes, so number and noun cannot disagree. With the few form
   * chosen, 5 gives "يستغرق 5+ دقائق".
   */
  override takesXMinutes(minutes: number): string {
    return `يستغرق ${minutes}+ ${this._minutes(minutes)}`;
  }
  /**
   * Picks the noun, leaving the number to the caller. Arabic uses the plural after 3 to 10 but
   * returns to the singular after 11 to 99, which is why many holds the same word as one and must
   * not be changed to the plural. The dual has its own form under two.
   * ActivityCellTodayActivitiesScreenStrings_ar has an identical helper that must be kept in step.
   */
  override _minutes(count: number): string {
    return _plural_ar(count, { few: 'دقائق', many: 'دقيقة', one: 'دقيقة', two: 'دقيقتين' });
  }
  override get start(): string {
    return 'إبدأ';
  }
}

export class AssessmentQuestionNoteScreenStrings_ar extends AssessmentQuestionNoteScreenStrings {
  static override readonly bundleName: string = 'AssessmentQuestionNoteScreenStrings_ar';
  override get title(): string {
    return 'ملاحظة بخصوص هذا السؤال';
  }
  override get writeYourNote(): string {
    return 'أكتب ملاحظتك أثناء تنفيذ السؤال!';
  }
  /**
   * Reads "done", not "send". The note texts for a target use the word for sending under the same
   * member name, so the member name alone does not tell what the button says.
   */
  override get submit(): string {
    return 'تم';
  }
}

export class AssessmentChooseChildScreenStrings_ar extends AssessmentChooseChildScreenStrings {
  static override readonly bundleName: string = 'AssessmentChooseChildScreenStrings_ar';
  override get title(): string {
    return 'اختيار الطفل';
  }
  override get detailsTitle(): string {
    return 'الرجاء اختيار الطفل الذي تريد إجراء التقييم عليه';
  }
  /**
   * Reads "choose", in line with the screen's task of picking a child. Confirming the choice is
   * not presented to the user as sending anything.
   */
  override get submit(): string {
    return 'اختيار';
  }
}

export class AssessmentTooltipScreenStrings_ar extends AssessmentTooltipScreenStrings {
  static override readonly bundleName: string = 'AssessmentTooltipScreenStrings_ar';
  override get title(): string {
    return 'إرشادات الإستخدام';
  }
  override get done(): string {
    return 'تم';
  }
  override get content(): string {
    return 'الرسالة التي ستعرض \n سطر جديد \n \n بعد سطرين \n الرسالة التي ستعرض \n سطر جديد \n \n بعد سطرين \n الرسالة التي ستعرض \n سطر جديد \n \n بعد سطرين \n الرسالة التي ستعرض \n سطر جديد \n \n بعد سطرين \n الرسالة التي ستعرض \n سطر جديد \n \n بعد سطرين \n الرسالة التي ستعرض \n سطر جديد \n \n بعد سطرين \n الرسالة التي ستعرض \n سطر جديد \n \n بعد سطرين \n الرسالة التي ستعرض \n سطر جديد \n \n بعد سطرين \n الرسالة التي ستعرض \n سطر جديد \n \n بعد سطرين \n الرسالة التي ستعرض \n سطر جديد \n \n بعد سطرين \n الرسالة التي ستعرض \n سطر جديد \n \n بعد سطرين \n';
  }
}

export class AssessmentReportScreenStrings_ar extends AssessmentReportScreenStrings {
  static override readonly bundleName: string = 'AssessmentReportScreenStrings_ar';
  /**
   * Kept on the screen bundle and not under errors: here the report itself is missing, whereas the
   * nested errors concern actions on a report, such as making its image or sharing it.
   */
  override get notFound(): string {
    return 'تعذّر العثور على هذا التقرير.';
  }
  override get errors(): ErrorsAssessmentReportScreenStrings_ar {
    return new ErrorsAssessmentReportScreenStrings_ar();
  }
}

/**
 * One text per failing step, from producing the report image to sharing it and preparing an
 * e-mail. Three of them invite another attempt. The one about the mail account does not, because
 * repeating the action cannot help until the device settings are changed.
 */
export class ErrorsAssessmentReportScreenStrings_ar extends ErrorsAssessmentReportScreenStrings {
  static override readonly bundleName: string = 'ErrorsAssessmentReportScreenStrings_ar';
  override get captureFailed(): string {
    return 'تعذّر إنشاء صورة التقرير، فضلاً حاول مرة أخرى.';
  }
  override get sharingFailed(): string {
    return 'خطأ أثناء مشاركة التقييم، فضلاً حاول مرة أخرى.';
  }
  /**
   * Points the user to the settings to set up e-mail again. It belongs to the check before a
   * message is prepared; mailFailed covers a failure while preparing it.
   */
  override get noMailAccount(): string {
    return 'فضلًا إعادة ضبط بريدك الإلكتروني في الإعدادات حتى نتمكن من استخدامه في إرسال الطلب!';
  }
  override get mailFailed(): string {
    return 'تعذّر تجهيز البريد الإلكتروني للطلب، فضلاً حاول مرة أخرى.';
  }
}

export class AssessmentsSharedStrings_ar extends AssessmentsSharedStrings {
  static override readonly bundleName: string = 'AssessmentsSharedStrings_ar';
  /**
   * The label and the name form one string, so the name cannot be styled separately without
   * splitting the text. An empty name leaves the label with nothing after the colon.
   */
  override doneBy(name: string): string {
    return `نفذ بواسطة: ${name}`;
  }
  /**
   * The text says that a child must be added first, which is a stronger condition than choosing
   * one. It suits a user who has no child to select; for choosing from an existing list there is
   * AssessmentChooseChildScreenStrings_ar.
   */
  override get chooseChildFirst(): string {
    return 'يجب عليك إضافة طفل أولاً';
  }
  /**
   * The noun agrees with the total and not with the current position, because it follows the total
   * in the sentence. domainNumber(1, 8) prints "1 من 8" and then the noun chosen for 8. Positions
   * are printed as passed, so a caller with a zero-based index has to add one first.
   */
  override domainNumber(current: number, total: number): string {
    return `${current} من ${total} ${this._domains(total)}`;
  }
  /**
   * Supplies the noun for domainNumber, which passes it the total. The forms follow the same
   * pattern as the other count helpers: the plural under few, and the singular under both one and
   * many.
   */
  override _domains(count: number): string {
    return _plural_ar(count, { few: 'مجالات', many: 'مجال', one: 'مجال', two: 'مجالين' });
  }
  /**
   * Number and noun are both derived from the same count, so they stay in agreement. With the few
   * form chosen, 4 gives "4 أسئلة"; with the many form, 20 gives "20 سؤال".
   */
  override questionsCount(count: number): string {
    return `${count} ${this._question(count)}`;
  }
  override _question(count: number): string {
    return _plural_ar(count, { few: 'أسئلة', many: 'سؤال', one: 'سؤال', two: 'سؤالين' });
  }
  override get assessmentDate(): string {
    return 'تاريخ التقييم';
  }
  override get ageAndGender(): string {
    return 'العمر والجنس';
  }
  /**
   * Reads "name of the person who completed the form". That is a full label for a report field,
   * unlike doneBy above, which already contains the name.
   */
  override get assessmentBy(): string {
    return 'اسم الشخص الذي أكمل النموذج';
  }
  override get childName(): string {
    return 'اسم الطفل';
  }
  override get development(): string {
    return 'تطوير';
  }
  /**
   * Ages stay in months whatever their size: 30 is printed as 30 with the noun for months and is
   * not turned into two and a half years. A caller that wants years must convert and use another
   * text.
   */
  override ageInMonths(months: number): string {
    return `${months} ${this._months(months)}`;
  }
  /**
   * Returns the noun without the number; ageInMonths puts the two together. The forms given are
   * few, many, one and two, with the singular repeated under many for the larger counts.
   */
  override _months(count: number): string {
    return _plural_ar(count, { few: 'شهور', many: 'شهر', one: 'شهر', two: 'شهرين' });
  }
  /**
   * Joins two finished texts with an Arabic comma, age first and gender second. Both parameters
   * are strings, so reversing them compiles without complaint. No translation happens here: pass
   * text that is already localized, such as the results of ageInMonths and of the gender bundle
   * below.
   */
  override ageAndGenderValues(ageText: string, genderText: string): string {
    return `${ageText} ،${genderText}`;
  }
  override get gender(): GenderAssessmentsSharedStrings_ar {
    return new GenderAssessmentsSharedStrings_ar();
  }
  override get saveOrSubmittedAssessmentDialog(): SaveOrSubmittedAssessmentDialogAssessmentsSharedStrings_ar {
    return new SaveOrSubmittedAssessmentDialogAssessmentsSharedStrings_ar();
  }
}

export class GenderAssessmentsSharedStrings_ar extends GenderAssessmentsSharedStrings {
  static override readonly bundleName: string = 'GenderAssessmentsSharedStrings_ar';
  override get male(): string {
    return 'ذكر';
  }
  override get female(): string {
    return 'أنثى';
  }
  /**
   * A pair of dashes instead of a word, so a missing value takes up little space and cannot be
   * mistaken for a third gender label.
   */
  override get notSpecified(): string {
    return '--';
  }
}

export class SaveOrSubmittedAssessmentDialogAssessmentsSharedStrings_ar extends SaveOrSubmittedAssessmentDialogAssessmentsSharedStrings {
  static override readonly bundleName: string =
    'SaveOrSubmittedAssessmentDialogAssessmentsSharedStrings_ar';
  /**
   * Asks which step the user wants, so it needs more than a yes or no. The other three members are
   * its answers: save and finish later, send and issue the report, or cancel. Rewording the
   * question means checking that each answer still fits.
   */
  override get message(): string {
    return 'أنت الآن بصدد حفظ التقييم، فأي الخطوات تود؟';
  }
  override get saveForLater(): string {
    return 'حفظه وإكماله لاحقاً';
  }
  /**
   * Names two effects, sending the answers and issuing the report. The user is told about both
   * before choosing, so this label has to change if submitting stops producing a report.
   */
  override get submit(): string {
    return 'إرسال الإجابات، اصدار التقرير';
  }
  /**
   * Reads simply "cancel". The name suggests a choice of two meanings, but the user sees one:
   * closing the dialog without saving or sending.
   */
  override get continueOrCancel(): string {
    return 'إلغاء';
  }
}

export class TargetCellStrings_ar extends TargetCellStrings {
  static override readonly bundleName: string = 'TargetCellStrings_ar';
  override get trials(): TrialsTargetCellStrings_ar {
    return new TrialsTargetCellStrings_ar();
  }
  override get duration(): DurationTargetCellStrings_ar {
    return new DurationTargetCellStrings_ar();
  }
  override get anecdotal(): AnecdotalTargetCellStrings_ar {
    return new AnecdotalTargetCellStrings_ar();
  }
  override get likertScale(): LikertScaleTargetCellStrings_ar {
    return new LikertScaleTargetCellStrings_ar();
  }
  override get done(): DoneTargetCellStrings_ar {
    return new DoneTargetCellStrings_ar();
  }
  /**
   * Gives just the "of N" part, for example "من 5". The number already done is not a parameter,
   * and the caller has to show it beside this text.
   */
  override timesOutOf(total: number): string {
    return `من ${total}`;
  }
  override get save(): string {
    return 'حفظ';
  }
  override get errors(): ErrorsTargetCellStrings_ar {
    return new ErrorsTargetCellStrings_ar();
  }
}

export class TrialsTargetCellStrings_ar extends TrialsTargetCellStrings {
  static override readonly bundleName: string = 'TrialsTargetCellStrings_ar';
  /**
   * Speaks of there being no data for this day, so it is limited to the current day and does not
   * claim that the target was never tried.
   */
  override get thereIsNoTialsYet(): string {
    return 'لا يوجد بيانات لهذا اليوم!';
  }
  override get trials(): string {
    return 'المحاولات';
  }
}

export class DurationTargetCellStrings_ar extends DurationTargetCellStrings {
  static override readonly bundleName: string = 'DurationTargetCellStrings_ar';
  /**
   * First letter of the Arabic word for minute, short enough to sit next to a number in a timer.
   * The next member does the same for seconds. Neither has a plural form, so they can follow any
   * value unchanged.
   */
  override get m(): string {
    return 'د';
  }
  override get s(): string {
    return 'ث';
  }
  override get start(): string {
    return 'إبدأ';
  }
  override get stop(): string {
    return 'ايقاف';
  }
  /**
   * Resumes a stopped timer, while start begins one and reset begins again. These three words
   * describe different transitions and need to be matched to the timer's state, not chosen by
   * position.
   */
  override get continueTimer(): string {
    return 'استمرار';
  }
  override get reset(): string {
    return 'إعادة';
  }
}

export class AnecdotalTargetCellStrings_ar extends AnecdotalTargetCellStrings {
  static override readonly bundleName: string = 'AnecdotalTargetCellStrings_ar';
  override get takeNote(): string {
    return 'اكتب ملاحظاتك';
  }
}

/**
 * Five answers in order from strong disagreement to strong agreement, with the neutral one in the
 * middle. The bundle holds no numbers or scores, so the link between a label and a stored value is
 * made by the caller, which must keep this order in mind when showing them as a scale.
 */
export class LikertScaleTargetCellStrings_ar extends LikertScaleTargetCellStrings {
  static override readonly bundleName: string = 'LikertScaleTargetCellStrings_ar';
  override get stronglyDisagree(): string {
    return 'غير موافق بشدة';
  }
  override get disagree(): string {
    return 'غير موافق';
  }
  override get netural(): string {
    return 'محايد';
  }
  override get agree(): string {
    return 'موافق';
  }
  override get stronglyAgree(): string {
    return 'موافق بشدة';
  }
  override get selectLS(): string {
    return 'اختر مقياس لايكرت';
  }
}

/**
 * Two versions of the completion message. The general one says that the available trials for the
 * target are finished; the family one limits this to the present day and adds encouragement to
 * keep going, which tells a family that there will be more to do later.
 */
export class DoneTargetCellStrings_ar extends DoneTargetCellStrings {
  static override readonly bundleName: string = 'DoneTargetCellStrings_ar';
  override get encourgementMessage(): string {
    return 'لقد أكملت جميع المحاولات المتاحة لهذا الهدف!';
  }
  override get encourgementFamilyMessage(): string {
    return 'لقد أكملت جميع محاولات الهدف لهذا اليوم، استمر!';
  }
}

export class ErrorsTargetCellStrings_ar extends ErrorsTargetCellStrings {
  static override readonly bundleName: string = 'ErrorsTargetCellStrings_ar';
  /**
   * The range 0 to 99 and the demand for whole numbers are written into the sentence. They have to
   * match the check that triggers it: if a longer duration is accepted one day, this text will
   * still tell users that 99 is the limit.
   */
  override get inputNotIntegersTimeFormats(): string {
    return 'الرجاء إدخال أرقام صحيحة للمدة الزمنية من 0 إلى 99!';
  }
}

/**
 * Texts for the possible outcomes of recording a target: held until a connection returns, saved
 * with synchronization under way, synchronized, not storable on the device, or refused in part by
 * the server. They make different promises about where the data is, so picking the wrong one would
 * mislead the user about a possible loss.
 */
export class SubmitTargetStrings_ar extends SubmitTargetStrings {
  static override readonly bundleName: string = 'SubmitTargetStrings_ar';
  /**
   * Explains the delay by the missing connection and promises a later synchronization. Use
   * dataCachedWillBeSynced when the data is saved and already on its way, since that text says
   * synchronization is in progress.
   */
  override get dataCachedBecauseNoInternetMessage(): string {
    return 'لا يوجد اتصال بالانترنت حاليًا، ستتم مزامنة البيانات لاحقاً';
  }
  override get dataSyncedSuccessfullyWithServer(): string {
    return 'تمت مزامنة البيانات بنجاح!';
  }
  override get dataCachedWillBeSynced(): string {
    return 'تم حفظ البيانات، وجاري مزامنتها مع الخادم!';
  }
  /**
   * The one outcome where the user has to act: the record could not be stored on the device, so
   * the text asks for the app to stay open until it is sent. It also says that saving is being
   * tried again, a statement that holds only while the caller really repeats the attempt.
   */
  override get dataNotKeptOnDevice(): string {
    return 'تعذّر حفظ البيانات على هذا الجهاز. أبقِ التطبيق مفتوحًا حتى يتم إرسالها، وتجري إعادة محاولة الحفظ.';
  }
  /**
   * Phrased as "N of the records", so the noun stays the same for any number and no plural helper
   * is needed. 1 and 12 fit the same sentence. Zero would read as a refusal of 0 records, so this
   * is meant for a count above zero.
   */
  override someSubmissionsNotSent(count: number): string {
    return `لم يقبل الخادم ${count} من السجلات، وستبقى غير مرسلة.`;
  }
}

export class HistoricalSessionSubmissionScreenStrings_ar extends HistoricalSessionSubmissionScreenStrings {
  static override readonly bundleName: string = 'HistoricalSessionSubmissionScreenStrings_ar';
  override get title(): string {
    return 'مراجعة البيانات قبل إرسالها';
  }
  /**
   * Confirms saving to the review list, not sending. The screen title above says that the data is
   * reviewed before it is sent, and the text for a completed submission is in the success bundle.
   */
  override get dataSavedSucessfully(): string {
    return 'تم حفظ البيانات في قائمة البيانات لمراجعتها!';
  }
  /**
   * Covers a send request made while another synchronization is running. It states that nothing
   * was sent and asks the user to press send again shortly, so it is true only if the request was
   * dropped and not queued; queuing it would make a second press send the data twice in the user's
   * eyes.
   */
  override get syncRunningTryAgain(): string {
    return 'تجري مزامنة بيانات أخرى الآن. لم يرسل شيء؛ يرجى الضغط على إرسال مرة أخرى بعد قليل.';
  }
  override get buttons(): ButtonsHistoricalSessionSubmissionScreenStrings_ar {
    return new ButtonsHistoricalSessionSubmissionScreenStrings_ar();
  }
  override get success(): SuccessHistoricalSessionSubmissionScreenStrings_ar {
    return new SuccessHistoricalSessionSubmissionScreenStrings_ar();
  }
}

export class ButtonsHistoricalSessionSubmissionScreenStrings_ar extends ButtonsHistoricalSessionSubmissionScreenStrings {
  static override readonly bundleName: string =
    'ButtonsHistoricalSessionSubmissionScreenStrings_ar';
  override get submit(): string {
    return 'إرسال';
  }
  override get done(): string {
    return 'تم';
  }
}

export class SuccessHistoricalSessionSubmissionScreenStrings_ar extends SuccessHistoricalSessionSubmissionScreenStrings {
  static override readonly bundleName: string =
    'SuccessHistoricalSessionSubmissionScreenStrings_ar';
  override get title(): string {
    return 'تم إرسال جميع البيانات المدخلة بنجاح!';
  }
  /**
   * Goes with a successful submission: the data was sent, but the beneficiary's details on screen
   * are still the old ones. It tells the user to pull to refresh later, so the view needs that
   * gesture for the advice to work.
   */
  override get childNotRefreshed(): string {
    return 'لم يتم تحديث معلومات المستفيد بعد؛ اسحب للتحديث لاحقاً.';
  }
}

export class HistoricalDateChoosingScreenStrings_ar extends HistoricalDateChoosingScreenStrings {
  static override readonly bundleName: string = 'HistoricalDateChoosingScreenStrings_ar';
  override get title(): string {
    return 'الرجاء إختيار تاريخ الجلسة';
  }
  override get dateForm(): DateFormHistoricalDateChoosingScreenStrings_ar {
    return new DateFormHistoricalDateChoosingScreenStrings_ar();
  }
}

/**
 * Covers both ways of giving a date, typing it and picking it from a calendar, with a label for
 * switching in each direction. The format hint and the invalid-format text matter for typed dates.
 */
export class DateFormHistoricalDateChoosingScreenStrings_ar extends DateFormHistoricalDateChoosingScreenStrings {
  static override readonly bundleName: string = 'DateFormHistoricalDateChoosingScreenStrings_ar';
  override get title(): string {
    return 'التاريخ';
  }
  override get continueToSession(): string {
    return 'استمرار';
  }
  override get confirm(): string {
    return 'تأكيد';
  }
  override get cancel(): string {
    return 'إلغاء';
  }
  /**
   * Shows the order day, month, year separated by slashes. It has to agree with the order in which
   * typed dates are read: if month came first there, a user following this hint for 3 April would
   * enter 3/4 and get 4 March.
   */
  override get formatHint(): string {
    return 'يوم/شهر/سنة';
  }
  override get invalidFormat(): string {
    return 'التنسيق غير صالح.';
  }
  /**
   * For a date that was understood but lies outside the permitted period. invalidFormat above is
   * for input that could not be read as a date. Neither text gives the limits, so the user learns
   * them from the calendar or by trying.
   */
  override get outOfRange(): string {
    return 'خارج النطاق.';
  }
  override get switchToInput(): string {
    return 'التبديل إلى الإدخال';
  }
  override get switchToCalendar(): string {
    return 'التبديل إلى التقويم';
  }
}

export class PlaylistsDetailsScreenStrings_ar extends PlaylistsDetailsScreenStrings {
  static override readonly bundleName: string = 'PlaylistsDetailsScreenStrings_ar';
  override get title(): string {
    return 'القوائم التدريبية';
  }
  override get dataLogBanner(): DataLogBannerPlaylistsDetailsScreenStrings_ar {
    return new DataLogBannerPlaylistsDetailsScreenStrings_ar();
  }
  override get historicalData(): HistoricalDataPlaylistsDetailsScreenStrings_ar {
    return new HistoricalDataPlaylistsDetailsScreenStrings_ar();
  }
  override get filter(): FilterPlaylistsDetailsScreenStrings_ar {
    return new FilterPlaylistsDetailsScreenStrings_ar();
  }
  override get selectPlaylistDropdown(): SelectPlaylistDropdownPlaylistsDetailsScreenStrings_ar {
    return new SelectPlaylistDropdownPlaylistsDetailsScreenStrings_ar();
  }
  override get targetsSelections(): TargetsSelectionsPlaylistsDetailsScreenStrings_ar {
    return new TargetsSelectionsPlaylistsDetailsScreenStrings_ar();
  }
}

export class DataLogBannerPlaylistsDetailsScreenStrings_ar extends DataLogBannerPlaylistsDetailsScreenStrings {
  static override readonly bundleName: string = 'DataLogBannerPlaylistsDetailsScreenStrings_ar';
  override get title(): string {
    return 'أضف جلسات سابقة';
  }
}

export class HistoricalDataPlaylistsDetailsScreenStrings_ar extends HistoricalDataPlaylistsDetailsScreenStrings {
  static override readonly bundleName: string = 'HistoricalDataPlaylistsDetailsScreenStrings_ar';
  /**
   * The count sits in parentheses after the verb, which avoids a plural noun: submit(3) gives
   * "إرسال (3)". A count of zero is printed too, so hiding or disabling the button in that case is
   * up to the caller.
   */
  override submit(count: number): string {
    return `إرسال (${count})`;
  }
  override get cancel(): string {
    return 'إلغاء';
  }
  override get yes(): string {
    return 'نعم';
  }
  /**
   * Reads "no, thanks" and is the negative answer to areYouSureToDismissAllData. Choosing it keeps
   * the saved session data, while yes removes it. Connecting the two labels the wrong way round
   * would delete data when the user declines.
   */
  override get continueSession(): string {
    return 'لا، شكراً';
  }
  /**
   * Explains why refreshing is held back: data of the current session is still waiting to be sent.
   * It gives the order to follow, send first and refresh afterwards.
   */
  override get noRefreshWarning(): string {
    return 'فضلاً أكمل إرسال البيانات في الجلسة الحالية أولاً، ويمكنك تحديث بيانات المستفيد لاحقاً!';
  }
  /**
   * Asks about removing the data saved for the session, which makes yes the destructive answer.
   * Any rewording should keep the question in this direction, because the answers above are fixed
   * texts that depend on it.
   */
  override get areYouSureToDismissAllData(): string {
    return 'هل أنت متأكد من إزالة البيانات المحفوظة للجلسة؟';
  }
}

export class FilterPlaylistsDetailsScreenStrings_ar extends FilterPlaylistsDetailsScreenStrings {
  static override readonly bundleName: string = 'FilterPlaylistsDetailsScreenStrings_ar';
  override get title(): string {
    return 'تحديد أهداف:';
  }
  override get clearFilter(): string {
    return 'إزالة التحديد';
  }
  override get errors(): ErrorsFilterPlaylistsDetailsScreenStrings_ar {
    return new ErrorsFilterPlaylistsDetailsScreenStrings_ar();
  }
}

export class ErrorsFilterPlaylistsDetailsScreenStrings_ar extends ErrorsFilterPlaylistsDetailsScreenStrings {
  static override readonly bundleName: string = 'ErrorsFilterPlaylistsDetailsScreenStrings_ar';
  /**
   * Says that the training lists contain no targets and suggests another list. The warning in
   * ErrorsTargetFiltersScreenStrings_ar covers filter settings that match nothing, where changing
   * the filter is the way out.
   */
  override get filterWithZeroTargetsWarning(): string {
    return 'لا يوجد أهداف  في القوائم التدريبية ، يرجى إختيار قائمة تدريبة أخرى!';
  }
}

export class SelectPlaylistDropdownPlaylistsDetailsScreenStrings_ar extends SelectPlaylistDropdownPlaylistsDetailsScreenStrings {
  static override readonly bundleName: string =
    'SelectPlaylistDropdownPlaylistsDetailsScreenStrings_ar';
  override get pleaseSelectPlaylis(): string {
    return 'يرجى إختيار قائمة تدريبية';
  }
  /**
   * A hint, not an error: the user can select more than one training list and choose the type of
   * short-term targets. It explains an empty selection by two possible causes.
   */
  override get noSelectionFoundMessage(): string {
    return 'يمكنك التأكد من إختيار أكثر من قائمة تدريبية وتحديد نوع الأهداف القصيرة';
  }
}

/**
 * The three filter labels are adjectives without a noun and lean on the heading "short-term
 * targets" for their meaning. Their endings agree with that noun, so replacing the heading with a
 * word of another gender or number would require new forms here.
 */
export class TargetsSelectionsPlaylistsDetailsScreenStrings_ar extends TargetsSelectionsPlaylistsDetailsScreenStrings {
  static override readonly bundleName: string = 'TargetsSelectionsPlaylistsDetailsScreenStrings_ar';
  override get targets(): string {
    return 'الأهداف القصيرة';
  }
  override get allTargets(): string {
    return 'الكل';
  }
  override get doneTargets(): string {
    return 'المكتملة';
  }
  override get activeTargets(): string {
    return 'النشطة';
  }
}

export class TargetNotesScreenStrings_ar extends TargetNotesScreenStrings {
  static override readonly bundleName: string = 'TargetNotesScreenStrings_ar';
  override get title(): string {
    return 'ملاحظة بخصوص الهدف القصير';
  }
  override get writeYourNote(): string {
    return 'أكتب ملاحظتك عن الهدف!';
  }
  override get submit(): string {
    return 'إرسال';
  }
}

export class GroupSessionScreenStrings_ar extends GroupSessionScreenStrings {
  static override readonly bundleName: string = 'GroupSessionScreenStrings_ar';
  override get title(): string {
    return 'الجلسات الجماعية';
  }
  override get emptyGroupsListMessage(): string {
    return 'لا يوجد جلسات جماعية. قم بانشاء جلسة جماعية جديدة الآن!';
  }
  override get removeGroupSessionSuccessMessage(): string {
    return 'تم حذف الجلسة الجماعية بنجاح';
  }
  /**
   * Gives the cause along with the state: a change in the beneficiaries or targets that were
   * included earlier. It therefore fits a session that became inactive through such a change and
   * not one that the user closed or deleted.
   */
  override get groupSessionDeactivated(): string {
    return 'الجلسة الجماعية غير نشطة بسب تغيير في حالة المستفيدين أو الأهداف المدرجة بها مسبقاً';
  }
}

export class GroupSessionCreationScreenStrings_ar extends GroupSessionCreationScreenStrings {
  static override readonly bundleName: string = 'GroupSessionCreationScreenStrings_ar';
  override get title(): string {
    return 'إنشاء جلسة جماعية';
  }
  override get steps(): StepsGroupSessionCreationScreenStrings_ar {
    return new StepsGroupSessionCreationScreenStrings_ar();
  }
  /**
   * This bundle and the next two hold the texts of the individual steps, in the same order as the
   * step titles index1 to index3: basic details, then beneficiaries, then targets. The
   * confirmation and paging texts below belong to the flow as a whole.
   */
  override get gsTitleDescription(): GsTitleDescriptionGroupSessionCreationScreenStrings_ar {
    return new GsTitleDescriptionGroupSessionCreationScreenStrings_ar();
  }
  override get gsChildrenSelection(): GsChildrenSelectionGroupSessionCreationScreenStrings_ar {
    return new GsChildrenSelectionGroupSessionCreationScreenStrings_ar();
  }
  override get gsTargetSelection(): GsTargetSelectionGroupSessionCreationScreenStrings_ar {
    return new GsTargetSelectionGroupSessionCreationScreenStrings_ar();
  }
  override get confirmationView(): ConfirmationViewGroupSessionCreationScreenStrings_ar {
    return new ConfirmationViewGroupSessionCreationScreenStrings_ar();
  }
  override get paginationHandler(): PaginationHandlerGroupSessionCreationScreenStrings_ar {
    return new PaginationHandlerGroupSessionCreationScreenStrings_ar();
  }
}

/**
 * The order is carried by the member names alone: 1 is the basic details, 2 the beneficiaries, 3
 * the short-term targets. Numbering starts at 1, so a zero-based step index needs one added.
 * Inserting a step means renaming members here and in the English bundle, not just adding a text.
 */
export class StepsGroupSessionCreationScreenStrings_ar extends StepsGroupSessionCreationScreenStrings {
  static override readonly bundleName: string = 'StepsGroupSessionCreationScreenStrings_ar';
  override get index1(): string {
    return 'البيانات الأساسية للجلسة';
  }
  override get index2(): string {
    return 'اختر المستفيدين';
  }
  override get index3(): string {
    return 'اختر الأهداف القصيرة';
  }
}

export class GsTitleDescriptionGroupSessionCreationScreenStrings_ar extends GsTitleDescriptionGroupSessionCreationScreenStrings {
  static override readonly bundleName: string =
    'GsTitleDescriptionGroupSessionCreationScreenStrings_ar';
  /**
   * The asterisk marks the title as required. The description label has none, and the error text
   * of this step asks for the title alone. These three have to agree: making the description
   * required would call for changes in all of them.
   */
  override get titleText(): string {
    return 'العنوان*';
  }
  override get titleHintText(): string {
    return 'ضع عنواناً للجلسة الجماعية';
  }
  override get descriptionText(): string {
    return 'الوصف';
  }
  override get descriptionHintText(): string {
    return 'اذكر الغرض ووصف للجلسة';
  }
  override get errors(): ErrorsGsTitleDescriptionGroupSessionCreationScreenStrings_ar {
    return new ErrorsGsTitleDescriptionGroupSessionCreationScreenStrings_ar();
  }
}

export class ErrorsGsTitleDescriptionGroupSessionCreationScreenStrings_ar extends ErrorsGsTitleDescriptionGroupSessionCreationScreenStrings {
  static override readonly bundleName: string =
    'ErrorsGsTitleDescriptionGroupSessionCreationScreenStrings_ar';
  override get pleaseFillRequiredInformation(): string {
    return 'الرجاء تعبئة عنوان الجلسة الجماعية';
  }
}

export class GsChildrenSelectionGroupSessionCreationScreenStrings_ar extends GsChildrenSelectionGroupSessionCreationScreenStrings {
  static override readonly bundleName: string =
    'GsChildrenSelectionGroupSessionCreationScreenStrings_ar';
  override get errors(): ErrorsGsChildrenSelectionGroupSessionCreationScreenStrings_ar {
    return new ErrorsGsChildrenSelectionGroupSessionCreationScreenStrings_ar();
  }
}

export class ErrorsGsChildrenSelectionGroupSessionCreationScreenStrings_ar extends ErrorsGsChildrenSelectionGroupSessionCreationScreenStrings {
  static override readonly bundleName: string =
    'ErrorsGsChildrenSelectionGroupSessionCreationScreenStrings_ar';
  /**
   * Sets the minimum at two beneficiaries, which the sentence spells out as a word. It must follow
   * the limit used by the selection check, since the number is not a parameter.
   */
  override get pleaseChooseTwoChildren(): string {
    return 'الرجاء تحديد مستفيدين اثنين على الأقل لبدء الجلسة الجماعية معهم!';
  }
}

export class GsTargetSelectionGroupSessionCreationScreenStrings_ar extends GsTargetSelectionGroupSessionCreationScreenStrings {
  static override readonly bundleName: string =
    'GsTargetSelectionGroupSessionCreationScreenStrings_ar';
  override get errors(): ErrorsGsTargetSelectionGroupSessionCreationScreenStrings_ar {
    return new ErrorsGsTargetSelectionGroupSessionCreationScreenStrings_ar();
  }
}

export class ErrorsGsTargetSelectionGroupSessionCreationScreenStrings_ar extends ErrorsGsTargetSelectionGroupSessionCreationScreenStrings {
  static override readonly bundleName: string =
    'ErrorsGsTargetSelectionGroupSessionCreationScreenStrings_ar';
  /**
   * Receives the names as one ready-made string and places it in parentheses as the children who
   * still have no target. For one name and for several the sentence stays the same. Joining and
   * separating the names is done by the caller, and an empty string would show empty parentheses.
   */
  override pleaseChooseAtLeastOneTargetForEachChild(names: string): string {
    return `الرجاء تحديد هدف قصير واحد على الأقل لكل مستفيد. كون (${names}) لم تضاف لهم أية أهداف!`;
  }
}

/**
 * A success message with two ways on: start the session just created, or return to the list of
 * sessions. Both labels assume that creation has already succeeded, so this bundle is not suited
 * to asking for confirmation beforehand.
 */
export class ConfirmationViewGroupSessionCreationScreenStrings_ar extends ConfirmationViewGroupSessionCreationScreenStrings {
  static override readonly bundleName: string =
    'ConfirmationViewGroupSessionCreationScreenStrings_ar';
  override get groupSessionCreatedSuccessfully(): string {
    return 'تم إنشاء الجلسة الجماعية بنجاح!';
  }
  override get openGroupSession(): string {
    return 'ابدأ الجلسة';
  }
  override get doneAndDismiss(): string {
    return 'الرجوع لقائمة الجلسات';
  }
}

export class PaginationHandlerGroupSessionCreationScreenStrings_ar extends PaginationHandlerGroupSessionCreationScreenStrings {
  static override readonly bundleName: string =
    'PaginationHandlerGroupSessionCreationScreenStrings_ar';
  override get next(): string {
    return 'التالي';
  }
  override get previous(): string {
    return 'السابق';
  }
  /**
   * Reads "create" and not "finish", because the last step of the flow creates the session. The
   * user is thereby told that this press has an effect, unlike next and previous, which just move
   * between steps.
   */
  override get finish(): string {
    return 'إنشاء';
  }
}

export class TodayActivitiesScreenStrings_ar extends TodayActivitiesScreenStrings {
  static override readonly bundleName: string = 'TodayActivitiesScreenStrings_ar';
  override get title(): string {
    return 'أنشطة اليوم';
  }
  /**
   * Encourages the user to start and explains that targets sent today will appear here. It
   * describes the list as limited to the present day, so an empty list does not mean that earlier
   * work is gone.
   */
  override get emptyListingOfSubmissions(): string {
    return 'إبدأ بالعمل مع المستفيدين! وستظهر لك بيانات الأهداف المرسلة اليوم';
  }
  override get activityCell(): ActivityCellTodayActivitiesScreenStrings_ar {
    return new ActivityCellTodayActivitiesScreenStrings_ar();
  }
  /**
   * Confirms the removal without mentioning the server, as fits data that had not left the device.
   * The next member adds that the removal was synchronized with the server; using it for unsent
   * data would claim a step that did not happen.
   */
  override get offlineDataRemovedSuccessfully(): string {
    return 'تم حذف البيانات بنجاح!';
  }
  override get onlineDataHasBeenRemovedSuccessfully(): string {
    return 'تم حذف البيانات بنجاح، ومزامنتها مع الخادم!';
  }
  override get syncButton(): string {
    return 'مزامنة';
  }
  /**
   * Enters the editing mode; doneEditing below leaves it. The two are meant for one control that
   * changes its label with the mode.
   */
  override get edit(): string {
    return 'تعديل';
  }
  override get doneEditing(): string {
    return 'تم';
  }
}

export class ActivityCellTodayActivitiesScreenStrings_ar extends ActivityCellTodayActivitiesScreenStrings {
  static override readonly bundleName: string = 'ActivityCellTodayActivitiesScreenStrings_ar';
  /**
   * A label, a colon and the number. Because the number follows the colon, the noun does not have
   * to agree with it, and no plural helper is involved. The next two methods are built in the same
   * way with different nouns, so the choice between them decides what the figure is said to count.
   */
  override tries(count: number): string {
    return `المحاولة: ${count}`;
  }
  override times(count: number): string {
    return `التكرار: ${count}`;
  }
  override timesRate(count: number): string {
    return `المرات: ${count}`;
  }
  /**
   * Duplicates the helper in AssessmentsDetailsScreenStrings_ar, since the two classes have no
   * shared Arabic parent. A corrected form must be entered in both. Here the noun is used by
   * durationMinutes.
   */
  override _minutes(count: number): string {
    return _plural_ar(count, { few: 'دقائق', many: 'دقيقة', one: 'دقيقة', two: 'دقيقتين' });
  }
  /**
   * Noun for seconds, used by both duration methods below. The singular appears under many as well
   * as one, as Arabic requires after 11 to 99, so 45 takes the same word as 1.
   */
  override _seconds(count: number): string {
    return _plural_ar(count, { few: 'ثواني', many: 'ثانية', one: 'ثانية', two: 'ثانيتين' });
  }
  /**
   * Prints the seconds as they are and does not split off minutes: duration(90) shows 90 with the
   * noun for seconds. For a text with minutes, the caller has to divide first and use
   * durationMinutes.
   */
  override duration(seconds: number): string {
    return `المدة: ${seconds} ${this._seconds(seconds)}`;
  }
  /**
   * Expects the two parts already separated: 90 seconds should arrive as (1, 30). Nothing is
   * carried over, so (0, 90) would show 0 minutes and 90 seconds. Each number gets its own noun,
   * and a zero part is still printed, as in (2, 0).
   */
  override durationMinutes(minutes: number, seconds: number): string {
    return `المدة: ${minutes} ${this._minutes(minutes)} و ${seconds} ${this._seconds(seconds)}`;
  }
  override get done(): string {
    return 'تم';
  }
  override get notDone(): string {
    return 'لم يتم';
  }
  override get note(): string {
    return 'ملاحظة';
  }
  /**
   * Says that the entry has not been sent yet, which leaves open that it will be. The two texts
   * below are for an entry the server has turned down, where waiting alone will not change the
   * state.
   */
  override get unsentLabel(): string {
    return 'لم يرسل بعد';
  }
  /**
   * Appends the reason after a colon, exactly as received, so its language is that of its source.
   * With an empty reason the text would end in a colon and a space; notAcceptedWithoutReason is
   * the same statement without that ending.
   */
  override notAccepted(reason: string): string {
    return `لم يقبلها الخادم: ${reason}`;
  }
  override get notAcceptedWithoutReason(): string {
    return 'لم يقبلها الخادم';
  }
}

export class NotesScreenStrings_ar extends NotesScreenStrings {
  static override readonly bundleName: string = 'NotesScreenStrings_ar';
  override get title(): string {
    return 'رسائل الأسرة';
  }
  override get addNewNote(): string {
    return 'أضف رسالة جديدة';
  }
  override get emptyNotesNotice(): string {
    return 'لا يوجد رسائل  ، إبدأ الآن بإرسالها  !';
  }
  /**
   * Puts the chosen filter's label in parentheses, so it should be the text the user sees in the
   * filter list and not an internal key. emptyNotesNotice is the wording for a list that is empty
   * with no filter named.
   */
  override notesSelectionTypeEmpty(filter: string): string {
    return `لا توجد رسائل  (${filter}) تم ارسالها بعد!`;
  }
  override get errors(): ErrorsNotesScreenStrings_ar {
    return new ErrorsNotesScreenStrings_ar();
  }
  override get noteCell(): NoteCellNotesScreenStrings_ar {
    return new NoteCellNotesScreenStrings_ar();
  }
  override get dropdownFilters(): DropdownFiltersNotesScreenStrings_ar {
    return new DropdownFiltersNotesScreenStrings_ar();
  }
}

export class ErrorsNotesScreenStrings_ar extends ErrorsNotesScreenStrings {
  static override readonly bundleName: string = 'ErrorsNotesScreenStrings_ar';
  /**
   * Explains that a message still waiting for synchronization cannot be opened until the
   * connection is back. It goes with the entries that offlineNoteIndicator marks in the list.
   */
  override get notesCannotBeOpenedAsItIsBuffered(): string {
    return 'يجب مزامنة الرسالة لعرضها أولاً حال عودة اتصال الانترنت!';
  }
  /**
   * Warns that unsent messages could not be stored on the device and would depend on the app
   * staying open. Unlike dataNotKeptOnDevice for target data, it does not say that saving is being
   * tried again.
   */
  override get notesNotKeptOnDevice(): string {
    return 'تعذّر حفظ رسائلك غير المرسلة على هذا الجهاز. أبقِ التطبيق مفتوحاً حتى يتم إرسالها.';
  }
  /**
   * The attached file is no longer on the device, so sending again unchanged cannot succeed. The
   * text offers the two remaining choices, attaching the file again or deleting the message, and
   * the screen must make both possible.
   */
  override get noteMediaMissing(): string {
    return 'لم يعد الملف المرفق بهذه الرسالة موجوداً على هذا الجهاز. أرفقه مرة أخرى أو احذف الرسالة.';
  }
}

export class NoteCellNotesScreenStrings_ar extends NoteCellNotesScreenStrings {
  static override readonly bundleName: string = 'NoteCellNotesScreenStrings_ar';
  override get sharedWithFamily(): string {
    return 'تمت مشاركتها مع الأسرة';
  }
  override get notSharedWithFamily(): string {
    return 'لم تتم المشاركة';
  }
  /**
   * Both amounts are strings, so they come with their units and rounding already applied: ("2 MB",
   * "10 MB") is inserted as it stands. The order is sent first, total second, and the compiler
   * cannot detect a swap.
   */
  override progressIndicatorForSendingMedia(sent: string, total: string): string {
    return `جاري رفع الملف ${sent} من ${total}`;
  }
  override get offlineNoteIndicator(): string {
    return 'سيتم مزامنة الرسالة أولاً!';
  }
  /**
   * Describes the work on attached files before anything is sent. The upload text above and
   * sendingNote below name later phases, so each of the three belongs to a different moment in the
   * life of one message.
   */
  override get savingNoteIndicator(): string {
    return 'جاري معالجة الملفات المرفقة!';
  }
  override get sendingNote(): string {
    return 'جاري ارسال الرسالة..';
  }
  override get me(): string {
    return 'أنا';
  }
  override get sharedWithAll(): string {
    return 'مشاركة مع الجميع';
  }
  /**
   * Names a single recipient after the phrase for sharing. For a message open to everybody,
   * sharedWithAll is a fixed text of its own, and no special name has to be passed here.
   */
  override sharedWith(name: string): string {
    return `مشاركة مع ${name}`;
  }
  /**
   * Reads "send again" and pairs with discardRefused, which reads "delete". Together they are the
   * two ways out for a message that was refused, and the words do not mention the refusal, so the
   * view has to show it elsewhere.
   */
  override get retryRefused(): string {
    return 'إرسال مرة أخرى';
  }
  override get discardRefused(): string {
    return 'حذف';
  }
}

export class DropdownFiltersNotesScreenStrings_ar extends DropdownFiltersNotesScreenStrings {
  static override readonly bundleName: string = 'DropdownFiltersNotesScreenStrings_ar';
  override get all(): string {
    return 'جميع الرسائل';
  }
  override get sharedWithFamily(): string {
    return 'تمت مشاركتها مع الأسرة';
  }
  /**
   * The text reads "not shared", the same words as notSharedWithFamily in the note cell. Filter
   * and cell thus describe the same messages alike. The member name speaks of experts, so go by
   * the displayed text when connecting this filter.
   */
  override get sharedWithExperts(): string {
    return 'لم تتم المشاركة';
  }
}

export class NoteDetailsScreenStrings_ar extends NoteDetailsScreenStrings {
  static override readonly bundleName: string = 'NoteDetailsScreenStrings_ar';
  /**
   * Speaks of sharing that has taken place, as fits a message being viewed.
   * NoteCreationScreenStrings_ar has a method of the same name in the future tense for a message
   * still being written; the two should not be merged.
   */
  override sharedWithStudentFamily(name: string): string {
    return `تم مشاركتها مع عائلة ${name}`;
  }
  override get sharedWithServiceProvider(): string {
    return 'تمت مشاركتها مع مقدم الخدمة';
  }
  /**
   * Uses the word "ملاحظة" for a general session note, while the creation bundle uses "مذكرة" for
   * the same heading. The SOAP heading below is identical in both bundles. The name is inserted
   * unchanged at the end.
   */
  override generalSessionNoteFor(name: string): string {
    return `ملاحظة عامة بجلسة ${name}`;
  }
  override soapSessionNoteFor(name: string): string {
    return `مذكرة SOAP بجلسة ${name}`;
  }
  override get sendingReply(): SendingReplyNoteDetailsScreenStrings_ar {
    return new SendingReplyNoteDetailsScreenStrings_ar();
  }
  override get errors(): ErrorsNoteDetailsScreenStrings_ar {
    return new ErrorsNoteDetailsScreenStrings_ar();
  }
  override get replyCell(): ReplyCellNoteDetailsScreenStrings_ar {
    return new ReplyCellNoteDetailsScreenStrings_ar();
  }
  override get deletion(): DeletionNoteDetailsScreenStrings_ar {
    return new DeletionNoteDetailsScreenStrings_ar();
  }
}

export class SendingReplyNoteDetailsScreenStrings_ar extends SendingReplyNoteDetailsScreenStrings {
  static override readonly bundleName: string = 'SendingReplyNoteDetailsScreenStrings_ar';
  override get send(): string {
    return 'إرسال';
  }
  override get writeAMessage(): string {
    return 'اكتب ردك/تعليقك!';
  }
}

export class ErrorsNoteDetailsScreenStrings_ar extends ErrorsNoteDetailsScreenStrings {
  static override readonly bundleName: string = 'ErrorsNoteDetailsScreenStrings_ar';
  /**
   * Asks the user to try again after a minute because the attachment is still being processed.
   * mediaProcessing states the same condition without advice, and mediaCannotBePlayed is for a
   * file that cannot be played now for a reason not given.
   */
  override get mediaStillNotReadyMessage(): string {
    return 'لا زال الملف المرفق تحت المعالجة، يرجى المحاولة بعد مرور دقيقة!';
  }
  override get mediaProcessing(): string {
    return 'الملف المرفق قيد المعالجة';
  }
  override get mediaCannotBePlayed(): string {
    return 'لا يمكن تشغيل الملف المرفق الآن، يرجى المحاولة لاحقاً!';
  }
}

export class ReplyCellNoteDetailsScreenStrings_ar extends ReplyCellNoteDetailsScreenStrings {
  static override readonly bundleName: string = 'ReplyCellNoteDetailsScreenStrings_ar';
  override get replyHasBeenRemovedSucessfully(): string {
    return 'تم حذف التعليق بنجاح!';
  }
}

export class DeletionNoteDetailsScreenStrings_ar extends DeletionNoteDetailsScreenStrings {
  static override readonly bundleName: string = 'DeletionNoteDetailsScreenStrings_ar';
  override get noteHasBeenRemovedSucessfully(): string {
    return 'تم إزالة الرسالة بنجاح!';
  }
  override get yes(): string {
    return 'نعم';
  }
  /**
   * Declines the question in areYouSureToDeleteNote, so this answer leaves the message in place,
   * and yes deletes it. The success text above belongs after the deletion and not after the
   * answer.
   */
  override get continueWithoutDeletion(): string {
    return 'لا، شكراً';
  }
  override get areYouSureToDeleteNote(): string {
    return 'هل أنت متأكد من حذف الرسالة؟';
  }
}

export class NoteSharingLevelScreenStrings_ar extends NoteSharingLevelScreenStrings {
  static override readonly bundleName: string = 'NoteSharingLevelScreenStrings_ar';
  override get title(): string {
    return 'فضلاً حدد مع من تود مشاركة رسالتك الجديدة؟';
  }
  override get shareWithFamily(): string {
    return 'مشاركتها مع الأسرة';
  }
  override get shareWithExperts(): string {
    return 'لا أود المشاركة';
  }
}

/**
 * Combines two kinds of media with two sources. Each of the four labels names both parts, so they
 * can be shown as a flat list without headings; the camera video is described as a new recording.
 */
export class NoteMediaSelectionScreenStrings_ar extends NoteMediaSelectionScreenStrings {
  static override readonly bundleName: string = 'NoteMediaSelectionScreenStrings_ar';
  override get title(): string {
    return 'اختر نوع الملف المراد ارفاقه؟';
  }
  override get videoFromGallery(): string {
    return 'فيديو من المعرض';
  }
  override get videoFromCamera(): string {
    return 'تسجيل فيديو جديد';
  }
  override get imageFromGallery(): string {
    return 'صورة من المعرض';
  }
  override get imageFromCamera(): string {
    return 'صورة من الكاميرا';
  }
}

export class NoteCreationScreenStrings_ar extends NoteCreationScreenStrings {
  static override readonly bundleName: string = 'NoteCreationScreenStrings_ar';
  /**
   * In the future tense, because at this point the message has not been sent. Once it is shown on
   * the details screen, the matching method there uses the completed form.
   */
  override sharedWithStudentFamily(name: string): string {
    return `سيتم مشاركتها مع عائلة ${name}`;
  }
  override generalSessionNoteFor(name: string): string {
    return `مذكرة عامة بجلسة ${name}`;
  }
  override soapSessionNoteFor(name: string): string {
    return `مذكرة SOAP بجلسة ${name}`;
  }
  /**
   * Puts what is being answered after the phrase "reply regarding". The argument is inserted in
   * full, so a long note has to be shortened before the call if the heading is to stay on one
   * line.
   */
  override replyOn(note: string): string {
    return `رد بخصوص ${note}`;
  }
  override get notSharedWithFamily(): string {
    return 'لن تتم مشاركتها';
  }
  override get sharedWithServiceProvider(): string {
    return 'هذه الرسالة سيتم مشاركتها مع مقدم الخدمة';
  }
  /**
   * Leads to a bundle whose label speaks of sharing with a specific practitioner. That is narrower
   * than sharedWithServiceProvider above, which names the service provider in general.
   */
  override get dropDownOfSelectingAPractitioner(): DropDownOfSelectingAPractitionerNoteCreationScreenStrings_ar {
    return new DropDownOfSelectingAPractitionerNoteCreationScreenStrings_ar();
  }
  override get writeAMessage(): string {
    return 'اكتب رسالتك/ملاحظتك!';
  }
  override get linkView(): LinkViewNoteCreationScreenStrings_ar {
    return new LinkViewNoteCreationScreenStrings_ar();
  }
  override get errors(): ErrorsNoteCreationScreenStrings_ar {
    return new ErrorsNoteCreationScreenStrings_ar();
  }
}

export class DropDownOfSelectingAPractitionerNoteCreationScreenStrings_ar extends DropDownOfSelectingAPractitionerNoteCreationScreenStrings {
  static override readonly bundleName: string =
    'DropDownOfSelectingAPractitionerNoteCreationScreenStrings_ar';
  override get chooseAPractitioner(): string {
    return 'مشاركة مع ممارس محدد';
  }
}

export class LinkViewNoteCreationScreenStrings_ar extends LinkViewNoteCreationScreenStrings {
  static override readonly bundleName: string = 'LinkViewNoteCreationScreenStrings_ar';
  override get linkPlaceholder(): string {
    return 'فضلاً اضف الرابط هنا!';
  }
  override get linkAttach(): string {
    return 'ارفاق';
  }
}

export class ErrorsNoteCreationScreenStrings_ar extends ErrorsNoteCreationScreenStrings {
  static override readonly bundleName: string = 'ErrorsNoteCreationScreenStrings_ar';
  /**
   * The minimum Android version is part of the text and is written with the Arabic digit for 7. A
   * search for the Latin digit will not find it, and a change of the supported version has to be
   * entered here by hand.
   */
  override get minimumAudioSupportedVersion(): string {
    return 'تسجيل الرسائل الصوتية مدعوم فقط لنسخة أندرويد ٧، أو أعلى!';
  }
  /**
   * Lists the three link beginnings that are accepted, on a line of their own. The list is plain
   * text and must match what the link check allows; a beginning accepted there but not named here
   * would remain unknown to the user.
   */
  override get validURLFormat(): string {
    return 'يرجى إرفاق رابط صحيح يبدأ ب \n (https://.. أو http://.. أو ftp://..)';
  }
  /**
   * For a refused permission: it names the microphone and sends the user to the settings.
   * recordingFailed covers a recording that failed for another reason, where trying again is the
   * advice given.
   */
  override get microphoneRefused(): string {
    return 'يحتاج التسجيل إلى إذن استخدام الميكروفون. فضلاً اسمح به من الإعدادات.';
  }
  override get recordingFailed(): string {
    return 'تعذر التسجيل. فضلاً حاول مرة أخرى.';
  }
  /**
   * Mentions both camera and photos, so one text serves attachments from either source.
   * mediaPickFailed is for a failure after access was given and suggests another attempt.
   */
  override get mediaPermissionRefused(): string {
    return 'يحتاج الإرفاق إلى إذن استخدام الكاميرا أو الصور. فضلاً اسمح به من الإعدادات.';
  }
  override get mediaPickFailed(): string {
    return 'تعذر إرفاق الصورة أو الفيديو. فضلاً حاول مرة أخرى.';
  }
}

export class SessionNotesScreenStrings_ar extends SessionNotesScreenStrings {
  static override readonly bundleName: string = 'SessionNotesScreenStrings_ar';
  override get title(): string {
    return 'ملاحظات الجلسة';
  }
  override get addNewSessionNote(): string {
    return 'اضف ملاحظة جديدة';
  }
  override get emptySessionNotesListMessage(): string {
    return 'لا يوجد ملاحظات بعد. قم بإرسال ملاحظة للجلسة الآن!';
  }
  override get dropdownFilters(): DropdownFiltersSessionNotesScreenStrings_ar {
    return new DropdownFiltersSessionNotesScreenStrings_ar();
  }
}

export class DropdownFiltersSessionNotesScreenStrings_ar extends DropdownFiltersSessionNotesScreenStrings {
  static override readonly bundleName: string = 'DropdownFiltersSessionNotesScreenStrings_ar';
  override get all(): string {
    return 'جميع الملاحظات';
  }
  /**
   * The abbreviation stays in Latin letters, as in the note type selection and the session note
   * headings. The filter and the type selection hold separate literals for both kinds of note, so
   * a rename has to cover both bundles.
   */
  override get soapNotes(): string {
    return 'مذكرة SOAP';
  }
  override get generalNotes(): string {
    return 'عامة';
  }
}

export class SessionNoteTypeSelectionScreenStrings_ar extends SessionNoteTypeSelectionScreenStrings {
  static override readonly bundleName: string = 'SessionNoteTypeSelectionScreenStrings_ar';
  override get title(): string {
    return 'حدد نوع الملاحظة';
  }
  override get soapNote(): string {
    return 'مذكرة SOAP';
  }
  override get generalNote(): string {
    return 'عامة';
  }
}

/**
 * Holds no text of its own; it exists to lead to the form bundle. Without this override, the form
 * would come from the inherited getter and the Arabic labels below would not be reached.
 */
export class SessionNoteCreationScreenStrings_ar extends SessionNoteCreationScreenStrings {
  static override readonly bundleName: string = 'SessionNoteCreationScreenStrings_ar';
  override get form(): FormSessionNoteCreationScreenStrings_ar {
    return new FormSessionNoteCreationScreenStrings_ar();
  }
}

/**
 * Serves both kinds of session note. The four SOAP headings, Subjective, Objective, Assessment and
 * Plan, are left in English here as explicit overrides, so a later change to the English bundle
 * would not alter them. The labels for title and description are in Arabic.
 */
export class FormSessionNoteCreationScreenStrings_ar extends FormSessionNoteCreationScreenStrings {
  static override readonly bundleName: string = 'FormSessionNoteCreationScreenStrings_ar';
  override get title(): string {
    return 'العنوان';
  }
  /**
   * Repeats the label text, as the other hints in this form do. Label and hint are separate
   * members, so a more helpful hint can be written without changing the label.
   */
  override get titleHint(): string {
    return 'العنوان';
  }
  override get subjective(): string {
    return 'Subjective';
  }
  override get subjectiveHint(): string {
    return 'Subjective';
  }
  /**
   * Not to be confused with subjective above: this one is the description field, in Arabic, while
   * the other is the first SOAP heading. The names differ by three letters and both return
   * strings, so mixing them up goes unnoticed by the compiler.
   */
  override get subject(): string {
    return 'الوصف';
  }
  override get subjectHint(): string {
    return 'الوصف';
  }
  override get objective(): string {
    return 'Objective';
  }
  override get objectiveHint(): string {
    return 'Objective';
  }
  override get assessment(): string {
    return 'Assessment';
  }
  override get assessmentHint(): string {
    return 'Assessment';
  }
  override get plan(): string {
    return 'Plan';
  }
  override get planHint(): string {
    return 'Plan';
  }
}
