// The named routes of the app. Each feature adds its screens here.
import type { RouteTable } from "./navigator";
import { SplashPageView } from "../screens/splash_page";
import { HomeScreen } from "../screens/home_screen";
import { LanguageScreen } from "../screens/language_screen";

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
};
