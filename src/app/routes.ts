// The route table: every named route with the screen that registered it. A name of RouteArgs
// without its entry here does not compile.
import type { RouteEntry } from "../base/route_entry";
import { scheduleIdle } from "../base/idle";
import type { RouteName } from "../base/route_args";
import { splashRoute } from "../screens/splash_route";
import { homeRoute } from "../screens/home_route";
import { languageRoute } from "../screens/language_route";
import { lessonRoute } from "../screens/lesson_route";
import { vocabularyListRoute } from "../screens/learning/vocabulary_list_route";
import { vocabularyDetailRoute } from "../screens/vocabulary_detail_route";
import { settingsRoute } from "../screens/settings_route";
import { favoriteRoute } from "../screens/favorite_route";
import { flashcardRoute } from "../screens/learning/flashcard_route";
import { practiceRoute } from "../screens/learning/practice_route";
import { filterRoute } from "../screens/filter_route";
import { challengeRoute } from "../screens/learning/challenge_route";

export type RouteTable = { readonly [K in RouteName]: RouteEntry<K> };

export const routeTable: RouteTable = {
  "/": splashRoute,
  "/home": homeRoute,
  "/language": languageRoute,
  "/lesson": lessonRoute,
  "/vocabularies": vocabularyListRoute,
  "/vocabulary": vocabularyDetailRoute,
  "/settings": settingsRoute,
  "/favorite": favoriteRoute,
  "/flashcard": flashcardRoute,
  "/practice": practiceRoute,
  "/filter": filterRoute,
  "/challenge": challengeRoute,
};

/**
 * Loads every lazy screen's chunk, so that the first tap on it is as quick as the next. One at a
 * time and in idle moments, in the order of the table (the lesson screen first): started all at
 * once they made one long task just after home appeared.
 */
export async function prefetchScreens(): Promise<void> {
  for (const entry of Object.values(routeTable) as RouteEntry<RouteName>[]) {
    await new Promise<void>((resolve) => scheduleIdle(resolve, 1000));
    await entry.prefetch().catch((e: unknown) => console.warn("Prefetch:", e));
  }
}
