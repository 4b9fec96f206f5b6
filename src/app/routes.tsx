// The named routes of the app. Each feature adds its screens here.
import type { RouteTable } from "./navigator";
import { SplashPageView } from "../screens/splash_page";
import { HomeScreen } from "../screens/home_screen";
import { LanguageScreen } from "../screens/language_screen";
import { LessonScreen } from "../screens/lesson_screen";
import { VocabularyListScreen } from "../screens/learning/vocabulary_list_screen";
import { VocabularyDetailScreen, type DetailArgs } from "../screens/vocabulary_detail_screen";
import type { LearningArgs } from "../screens/learning/abs_learning_screen";
import { Topic } from "../model/data";

function topicArg(args: unknown): Topic {
  if (!(args instanceof Topic)) throw new Error("The lesson list needs a Topic");
  return args;
}

function mapArg<T>(args: unknown): T {
  return (args ?? {}) as T;
}

export const Routes = {
  splash: "/",
  home: "/home",
  language: "/language",
  lesson: "/lesson",
  vocabulary: "/vocabulary",
  vocabularies: "/vocabularies",
  flashcard: "/flashcard",
  practice: "/practice",
  challenge: "/challenge",
  settings: "/settings",
  filter: "/filter",
  favorite: "/favorite",
} as const;

export const routeTable: RouteTable = {
  [Routes.splash]: { build: () => <SplashPageView />, wrapped: true },
  [Routes.home]: { build: () => <HomeScreen />, wrapped: false },
  [Routes.language]: { build: () => <LanguageScreen />, wrapped: true },
  [Routes.lesson]: { build: (a) => <LessonScreen topic={topicArg(a)} />, wrapped: true },
  [Routes.vocabularies]: {
    build: (a) => <VocabularyListScreen {...mapArg<LearningArgs>(a)} />,
    wrapped: true,
  },
  [Routes.vocabulary]: { build: (a) => <VocabularyDetailScreen {...mapArg<DetailArgs>(a)} />, wrapped: true },
};
