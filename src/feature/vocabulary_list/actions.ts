// The list actions: the word list itself and the three study modes it opens.
import type { AppNavigatorApi } from "../../app/navigator_context";
import type { Lesson, Vocabulary } from "../../model/data";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";

export enum VocabularyListAction {
  detail = 0,
  flashcard = 1,
  practice = 2,
  challenges = 3,
}

const TABLE: Record<VocabularyListAction, { title: AppText; icon: string; route: string }> = {
  [VocabularyListAction.detail]: { title: AppText.btnDetail, icon: "", route: "/vocabularies" },
  [VocabularyListAction.flashcard]: {
    title: AppText.titleFlashCards,
    icon: "ic_flashcard",
    route: "/flashcard",
  },
  [VocabularyListAction.practice]: { title: AppText.titlePractice, icon: "ic_practise", route: "/practice" },
  [VocabularyListAction.challenges]: {
    title: AppText.titleChallenge,
    icon: "ic_changellenge",
    route: "/challenge",
  },
};

export const Actions = {
  title(action: VocabularyListAction): string {
    return tr(TABLE[action].title);
  },
  icon(action: VocabularyListAction): string {
    const name = TABLE[action].icon;
    return `assets/images/${name}${name ? ".png" : ""}`;
  },
  route(action: VocabularyListAction): string {
    return TABLE[action].route;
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
    await navigator.pushNamed(TABLE[action].route, { lesson, vocabularies: words, index: 0 });
    callback?.();
  },
};
