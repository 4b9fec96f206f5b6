// The list actions: the word list itself and the study modes it opens.
import type { AppNavigatorApi } from "../../base/navigator_context";
import type { Lesson, Vocabulary } from "../../model/data";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import { Notices } from "../../state/notices";

/** The practice test and the challenge need one asked word and three others on every question. */
export const MIN_STUDY_WORDS = 4;

export enum VocabularyListAction {
  detail = 0,
  flashcard = 1,
  practice = 2,
  challenges = 3,
}

type Open = (
  navigator: AppNavigatorApi,
  lesson: Lesson | null,
  words: Vocabulary[] | null,
) => Promise<unknown>;

/**
 * Each action's title, icon and the route it opens. A study mode whose screen is not registered
 * has no entry, so its button is not drawn.
 */
interface ActionEntry {
  title: AppText;
  icon: string;
  open: Open;
  /** Below this many words the button says why and opens nothing. */
  minWords?: number;
}

const TABLE: Partial<Record<VocabularyListAction, ActionEntry>> = {
  [VocabularyListAction.detail]: {
    title: AppText.btnDetail,
    icon: "",
    open: (n, lesson, words) => n.pushNamed("/vocabularies", { lesson, vocabularies: words, index: 0 }),
  },
  [VocabularyListAction.flashcard]: {
    title: AppText.titleFlashCards,
    icon: "ic_flashcard",
    open: (n, lesson, words) => n.pushNamed("/flashcard", { lesson, vocabularies: words, index: 0 }),
  },
  [VocabularyListAction.practice]: {
    title: AppText.titlePractice,
    icon: "ic_practise",
    open: (n, lesson, words) => n.pushNamed("/practice", { lesson, vocabularies: words, index: 0 }),
    minWords: MIN_STUDY_WORDS,
  },
  [VocabularyListAction.challenges]: {
    title: AppText.titleChallenge,
    icon: "ic_changellenge",
    open: (n, lesson, words) => n.pushNamed("/challenge", { lesson, vocabularies: words, index: 0 }),
    minWords: MIN_STUDY_WORDS,
  },
};

/** The study modes of the board at the foot of the word list, in their order. */
export const STUDY_ACTIONS = [
  VocabularyListAction.flashcard,
  VocabularyListAction.practice,
  VocabularyListAction.challenges,
] as const;

function entry(action: VocabularyListAction) {
  const e = TABLE[action];
  if (!e) throw new Error(`The action ${VocabularyListAction[action]} has no screen`);
  return e;
}

export const Actions = {
  /** Whether the action's screen exists. */
  available(action: VocabularyListAction): boolean {
    return TABLE[action] !== undefined;
  },
  title(action: VocabularyListAction): string {
    return tr(entry(action).title);
  },
  icon(action: VocabularyListAction): string {
    const name = entry(action).icon;
    return `assets/images/${name}${name ? ".png" : ""}`;
  },
  pressed(
    action: VocabularyListAction,
    navigator: AppNavigatorApi,
    lesson: Lesson | null,
    words: Vocabulary[] | null,
    callback?: () => void,
  ): Promise<void> {
    return Actions.goDetail(action, navigator, lesson, words, callback);
  },
  /** Opens the action's screen and runs the callback once it closes. */
  async goDetail(
    action: VocabularyListAction,
    navigator: AppNavigatorApi,
    lesson: Lesson | null,
    words: Vocabulary[] | null,
    callback?: () => void,
  ): Promise<void> {
    const e = entry(action);
    // A lesson's study modes study its selected words; a list without a lesson studies them all.
    const studied = lesson ? (words ?? []).filter((w) => w.filtered) : (words ?? []);
    if (e.minWords !== undefined && studied.length < e.minWords) {
      Notices.show({ text: tr(AppText.textNotEnoughWords) });
      return;
    }
    await e.open(navigator, lesson, words);
    callback?.();
  },
};
