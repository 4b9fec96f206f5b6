/*
 * Declares the "/language" route with a statically imported screen that takes no arguments.
 */
import { eagerRoute } from "../base/route_entry";
import { LanguageScreen } from "./language_screen";

export const languageRoute = eagerRoute<"/language">({ wrapped: true, build: () => <LanguageScreen /> });
