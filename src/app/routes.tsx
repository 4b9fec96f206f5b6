// The named routes of the app. Each feature adds its screens here.
import { Suspense, lazy, type ComponentType, type ReactNode } from "react";
import type { RouteTable } from "./navigator";
import { SplashPageView } from "../screens/splash_page";
import { HomeScreen } from "../screens/home_screen";
import { LanguageScreen } from "../screens/language_screen";
import { ListLoadingProgress } from "../controls/list_loading_progress";
import { Palette } from "./palette";
import type { LearningArgs } from "../screens/learning/abs_learning_screen";
import type { DetailArgs } from "../screens/vocabulary_detail_screen";
import { Topic } from "../model/data";

/**
 * The const assertion keeps each path as a literal type, so the computed keys of the route table
 * below are checked as exact names and not as plain strings.
 */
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

// The screens past the home screen load in their own chunks, fetched while the home screen shows.
const screens = {
  // Each import sits inside a function, so nothing is fetched until it is called. Prefetching and
  // the lazy components go through the same functions, and the module system hands both the same
  // loaded module.
  lesson: () => import("../screens/lesson_screen"),
  vocabularies: () => import("../screens/learning/vocabulary_list_screen"),
  vocabulary: () => import("../screens/vocabulary_detail_screen"),
};

/**
 * React's lazy expects a module with a default export, while the screen modules export by name, so
 * the loaded module is repacked. The loader runs when the component is first rendered, whether or
 * not the prefetch has run.
 */
const LessonScreen = lazy(() => screens.lesson().then((m) => ({ default: m.LessonScreen })));
const VocabularyListScreen = lazy(() =>
  screens.vocabularies().then((m) => ({ default: m.VocabularyListScreen })),
);
const VocabularyDetailScreen = lazy(() =>
  screens.vocabulary().then((m) => ({ default: m.VocabularyDetailScreen })),
);

/** Starts loading every screen's chunk, so that the first tap on it is as quick as the next. */
export function prefetchScreens(): void {
  // The loads start together and none is awaited. Each has its own catch, so one failed chunk is
  // only logged and neither stops the others nor becomes an unhandled rejection.
  for (const load of Object.values(screens)) load().catch((e: unknown) => console.warn("Prefetch:", e));
}

/**
 * Gives the node its own Suspense boundary. Without it, a screen whose chunk is still loading
 * would suspend up to whichever boundary lies above the route, or fail if there is none.
 */
function loading(node: ReactNode): ReactNode {
  return (
    <Suspense
      fallback={
        <div style={{ flex: 1, display: "flex" }}>
          <ListLoadingProgress color={Palette.primary} />
        </div>
      }
    >
      {node}
    </Suspense>
  );
}

function topicArg(args: unknown): Topic {
  // The test is on the class, not on the fields: a plain object or a parsed JSON copy of a topic
  // is refused. It throws while the route is being built, before the screen element exists.
  if (!(args instanceof Topic)) throw new Error("The lesson list needs a Topic");
  return args;
}

function mapArg<T>(args: unknown): T {
  // A null or undefined argument becomes an empty object, so spreading the props still works. The
  // cast checks nothing at run time; whoever pushes the route has to pass the right shape.
  return (args ?? {}) as T;
}

function screen<P extends object>(C: ComponentType<P>, props: P): ReactNode {
  return loading(<C {...props} />);
}

/**
 * Arguments reach the build functions untyped and are narrowed here. The splash, home and language
 * screens are imported statically, so they are built directly, without the loading wrapper.
 */
export const routeTable: RouteTable = {
  [Routes.splash]: { build: () => <SplashPageView />, wrapped: true },
  [Routes.home]: { build: () => <HomeScreen />, wrapped: false },
  [Routes.language]: { build: () => <LanguageScreen />, wrapped: true },
  [Routes.lesson]: { build: (a) => screen(LessonScreen, { topic: topicArg(a) }), wrapped: true },
  [Routes.vocabularies]: {
    build: (a) => screen(VocabularyListScreen, mapArg<LearningArgs>(a)),
    wrapped: true,
  },
  [Routes.vocabulary]: { build: (a) => screen(VocabularyDetailScreen, mapArg<DetailArgs>(a)), wrapped: true },
};
