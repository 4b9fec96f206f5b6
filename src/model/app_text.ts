// Interface texts, looked up by key in the current meaning language with English as the fallback.
import type { PlatformKind } from "../platform/types";

/** Every interface text, in declaration order. */
export enum AppText {
  /**
   * Each member's value repeats its name, because keyFromMemberName works on the value at run
   * time: "appName" becomes "app_name". Renaming a member together with its value therefore
   * changes the row that is looked up, unless buildTextKeys lists it as an exception.
   */
  appName = "appName",
  textPageSelectLanguage = "textPageSelectLanguage",
  titlePageSettings = "titlePageSettings",
  textAppVersion = "textAppVersion",
  /**
   * The general rule would split the capitals one by one into title_more_app_from_n_a_m_i, so
   * buildTextKeys gives this member its key by hand.
   */
  titleMoreAppFromNAMI = "titleMoreAppFromNAMI",
  /**
   * The spelling goes into the key as it stands, title_ratting_settings, so the member and the
   * table's row have to agree on it.
   */
  titleRattingSettings = "titleRattingSettings",
  titleLanguageSettings = "titleLanguageSettings",
  titleShare = "titleShare",
  textReport = "textReport",
  btnSendMail = "btnSendMail",
  titleHintRatingPopup = "titleHintRatingPopup",
  textHintRatingPopup = "textHintRatingPopup",
  btnLater = "btnLater",
  btnNever = "btnNever",
  /**
   * Its key depends on the platform; see the exceptions in buildTextKeys. The same holds for
   * textRatingStore.
   */
  btnRatingStore = "btnRatingStore",
  btnSendFeedback = "btnSendFeedback",
  textFeedbackSent = "textFeedbackSent",
  titleRatingPopup = "titleRatingPopup",
  textRatingStore = "textRatingStore",
  titlePageFavorite = "titlePageFavorite",
  titleFavoriteLesson = "titleFavoriteLesson",
  titleFavoriteVocabulary = "titleFavoriteVocabulary",
  textFavoriteLessonEmpty = "textFavoriteLessonEmpty",
  textFavoriteVocabularyEmpty = "textFavoriteVocabularyEmpty",
  textFavoriteLessonMarked = "textFavoriteLessonMarked",
  textFavoriteVocabularyMarked = "textFavoriteVocabularyMarked",
  textVocabularyMemorized = "textVocabularyMemorized",
  textVocabularyUnmemorized = "textVocabularyUnmemorized",
  btnDetail = "btnDetail",
  textInitCache = "textInitCache",
  textLessonCompleted = "textLessonCompleted",
  textLessonUncompleted = "textLessonUncompleted",
  titleFlashcardLearningConfig = "titleFlashcardLearningConfig",
  titleAutoPlaySelector = "titleAutoPlaySelector",
  titleAutoSoundSelector = "titleAutoSoundSelector",
  titleAutoFlip = "titleAutoFlip",
  btnAutoPlayFast = "btnAutoPlayFast",
  btnAutoPlaySlow = "btnAutoPlaySlow",
  btnAutoPlayNormal = "btnAutoPlayNormal",
  btnFlipToBack = "btnFlipToBack",
  btnFlipToFront = "btnFlipToFront",
  btnOn = "btnOn",
  btnOff = "btnOff",
  /**
   * An exception as well: the rule would give btn_o_k, while the key is btn_OK.
   */
  btnOK = "btnOK",
  btnCancel = "btnCancel",
  menuShowAll = "menuShowAll",
  menuShowUnmemorized = "menuShowUnmemorized",
  btnMarkUnmemorized = "btnMarkUnmemorized",
  btnMarkMemorized = "btnMarkMemorized",
  textHintMarkMemorized = "textHintMarkMemorized",
  titleFilter = "titleFilter",
  titleVocabularySelectedCount = "titleVocabularySelectedCount",
  titleSelectAll = "titleSelectAll",
  textAlertFilter = "textAlertFilter",
  titleQuestionNumSelector = "titleQuestionNumSelector",
  /**
   * The rule would give btn_20_q, because the digits and the capital each get an underscore. The
   * three question counts are therefore listed as exceptions with keys such as btn_20Q.
   */
  btn20Q = "btn20Q",
  btn50Q = "btn50Q",
  btn100Q = "btn100Q",
  btnStart = "btnStart",
  titleResult = "titleResult",
  titleResultDetail = "titleResultDetail",
  titleCorrect = "titleCorrect",
  titleIncorrect = "titleIncorrect",
  btnRetest = "btnRetest",
  textHintEffectSoundOff = "textHintEffectSoundOff",
  textHintEffectSoundOn = "textHintEffectSoundOn",
  titleChallengeFail = "titleChallengeFail",
  titleChallengePassed = "titleChallengePassed",
  btnPlayAgain = "btnPlayAgain",
  textChallengeFail = "textChallengeFail",
  textChallengePassed = "textChallengePassed",
  textHintChallengePassedStatus = "textHintChallengePassedStatus",
  titleReminderDateSelector = "titleReminderDateSelector",
  titleReminderFrequencySelector = "titleReminderFrequencySelector",
  /**
   * The digits count as one run and the lower-case letters after them stay attached, which gives
   * title_reminder_frequency_15min. No exception is needed.
   */
  titleReminderFrequency15min = "titleReminderFrequency15min",
  titleReminderFrequency30min = "titleReminderFrequency30min",
  titleReminderFrequency1hr = "titleReminderFrequency1hr",
  titleReminderFrequency2hrs = "titleReminderFrequency2hrs",
  titleReminderTimeSelector = "titleReminderTimeSelector",
  titleReminderTimeStart = "titleReminderTimeStart",
  titleReminderTimeEnd = "titleReminderTimeEnd",
  titleReminderStatus = "titleReminderStatus",
  titleReminderStatusOn = "titleReminderStatusOn",
  titleReminderStatusOff = "titleReminderStatusOff",
  textHintFilter = "textHintFilter",
  textHintPractice = "textHintPractice",
  textHintChallenge = "textHintChallenge",
  textHintFlashcard = "textHintFlashcard",
  textAppPopup = "textAppPopup",
  btnInstall = "btnInstall",
  btnDownload = "btnDownload",
  alertCantDownloadData = "alertCantDownloadData",
  titleDownloadSound = "titleDownloadSound",
  titleDownloadData = "titleDownloadData",
  textConversation = "textConversation",
  titleConversation = "titleConversation",
  textGrammar = "textGrammar",
  titleGrammar = "titleGrammar",
  titlePractice = "titlePractice",
  titleFlashCards = "titleFlashCards",
  titleChallenge = "titleChallenge",
  titleKanji = "titleKanji",
  textKanji = "textKanji",
  // Texts of this edition beyond the original catalogue.
  textNotEnoughWords = "textNotEnoughWords",
  textFeedbackFailed = "textFeedbackFailed",
  textShareCopied = "textShareCopied",
  textLanguageInstalling = "textLanguageInstalling",
  textLanguageDownloadFailed = "textLanguageDownloadFailed",
  titleSearch = "titleSearch",
  textProgressUnreadable = "textProgressUnreadable",
  textMeaningsUnavailable = "textMeaningsUnavailable",
  btnBack = "btnBack",
  btnNext = "btnNext",
  btnClose = "btnClose",
  btnClear = "btnClear",
  textLoading = "textLoading",
  titleTopics = "titleTopics",
  titleStudy = "titleStudy",
  titleSuggestions = "titleSuggestions",
  textCourseDataUnreadable = "textCourseDataUnreadable",
  textTypeN = "textTypeN",
  textTypeV = "textTypeV",
  textTypeAdj = "textTypeAdj",
  textTypeAdv = "textTypeAdv",
  textTypeNum = "textTypeNum",
  textTypePron = "textTypePron",
  textTypeExp = "textTypeExp",
  titleReadingAids = "titleReadingAids",
  titleShowReadings = "titleShowReadings",
  titleShowRomaji = "titleShowRomaji",
  titleAutoplayRecordings = "titleAutoplayRecordings",
  titleEffectSounds = "titleEffectSounds",
}

/**
 * A string enum has no reverse entries at run time, so Object.values gives exactly the members, in
 * the order declared. With a numeric member added, the list would also contain names that are not
 * values.
 */
export const APP_TEXT_MEMBERS: readonly AppText[] = Object.values(AppText);

/** The general rule: an underscore before each capital and each run of digits, then lower case. */
export function keyFromMemberName(name: string): string {
  // Each match fills one of the two groups and leaves the other undefined, so cap ?? digits picks
  // the one that matched. "btnFlipToBack" becomes "btn_Flip_To_Back" and then "btn_flip_to_back".
  // Lower-casing has to come last, since the capitals mark where the underscores go. A name that
  // began with a capital would get a leading underscore.
  return name
    .replace(
      /([A-Z])|([0-9]+)/g,
      (_m, cap: string | undefined, digits: string | undefined) => `_${cap ?? digits}`,
    )
    .toLowerCase();
}

/**
 * Gives a key to every member, which AppTexts.keyOf relies on when it asserts that its lookup
 * finds one. The result depends only on the platform kind, so AppTexts builds it once and keeps it
 * until reset.
 */
export function buildTextKeys(platformKind: PlatformKind): Map<AppText, string> {
  // Any kind other than "android" gets the App Store keys, including kinds added later.
  const android = platformKind === "android";
  const exceptions: Partial<Record<AppText, string>> = {
    [AppText.titleMoreAppFromNAMI]: "title_more_app_settings",
    [AppText.titleShare]: "title_share_settings",
    [AppText.btnRatingStore]: android ? "btn_rating_play_store" : "btn_rating_app_store",
    [AppText.textRatingStore]: android ? "text_rating_play_store" : "text_rating_app_store",
    [AppText.btnOK]: "btn_OK",
    [AppText.btn20Q]: "btn_20Q",
    [AppText.btn50Q]: "btn_50Q",
    [AppText.btn100Q]: "btn_100Q",
  };
  // An exception wins over the rule. Members without one read undefined from the partial record
  // and fall through to keyFromMemberName.
  return new Map(APP_TEXT_MEMBERS.map((m) => [m, exceptions[m] ?? keyFromMemberName(m)]));
}

/** One row of the app table, in one language. */
export class AppTextEntry {
  /**
   * Compared with the key exactly, capitals included: "btn_OK" and "btn_ok" are different rows.
   */
  readonly id: string;
  readonly text: string;

  constructor(id: string, value: string | null, english: string | null) {
    this.id = id;
    // Only null falls back to English; a value that is present but blank is kept.
    // AppTexts.getStringValue passes over such a blank entry, looks for a later one with the same
    // id, and in the end returns the key itself.
    this.text = value ?? english ?? "";
  }
}
