// The maker's three sibling applications, advertised at the top of home's topic list.
import { AppConfigs } from "../../config/app_configs";
import { AppText } from "../../model/app_text";
import type { PlatformKind } from "../../platform/types";

export interface SiblingApp {
  /** 0 grammar, 1 conversation, 2 kanji. */
  readonly index: 0 | 1 | 2;
  readonly title: AppText;
  readonly description: AppText;
  /** The picture "assets/apps/<picture>.png". */
  readonly picture: string;
  /** Store ids; an empty id means the app is not offered on that platform. */
  readonly android: string;
  readonly ios: string;
}

export const SIBLING_APP_INDEXES = [0, 1, 2] as const;

export function siblingApp(index: 0 | 1 | 2): SiblingApp {
  switch (index) {
    case 0:
      return {
        index,
        title: AppText.titleGrammar,
        description: AppText.textGrammar,
        picture: "img_app_grammar",
        android: AppConfigs.androidGrammarApp,
        ios: AppConfigs.iosGrammarApp,
      };
    case 1:
      return {
        index,
        title: AppText.titleConversation,
        description: AppText.textConversation,
        picture: "img_app_conversation",
        android: AppConfigs.androidConversationApp,
        ios: AppConfigs.iosConversationApp,
      };
    case 2:
      return {
        index,
        title: AppText.titleKanji,
        description: AppText.textKanji,
        picture: "img_app_kanji",
        android: AppConfigs.androidKanjiApp,
        ios: AppConfigs.iosKanjiApp,
      };
  }
}

/** A card is drawn only on the platform where the app is offered; a browser that is neither shows none. */
export function isSiblingAppShown(app: SiblingApp, platform: PlatformKind): boolean {
  if (platform === "ios") return app.ios !== "";
  if (platform === "android") return app.android !== "";
  return false;
}

/** Every space-separated piece with its first character in upper case; runs of spaces stay as they are. */
export function totTitle(text: string): string {
  return text
    .split(" ")
    .map((piece) => (piece === "" ? "" : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(" ");
}
