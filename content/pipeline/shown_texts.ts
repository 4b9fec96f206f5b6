// Every text the app can show, with the families of the app's font stack that draw it. The fonts are
// cut to these texts, and the coverage test checks the committed fonts against them.

import fs from "node:fs";
import path from "node:path";
import {
  LanguageState,
  languageByCode,
  languageCode,
  languageName,
  type Language,
} from "../../src/model/language.ts";
import { BOOT_TEXTS } from "../../src/model/boot_texts.ts";
import { BODY_FAMILY, languageFamilies, PHONETIC_FAMILIES, taughtFamilies } from "../../src/theme/fonts.ts";
import { APP_TEXT_KEYS, keysOfMember } from "./app_text_keys";
import { normalizeMeaning } from "./databases";
import type { FontStyle } from "./fonts";
import type { Course, Translations } from "./model";
import { REPO_ROOT } from "./third_party";

export interface ShownText {
  text: string;
  /** Where the app shows it, for messages: `topic 1 title (zh)`, `app text btn_OK (fr)`. */
  place: string;
  /** The app's families that draw it, in the order the browser tries them. */
  families: readonly string[];
  style: FontStyle;
  /**
   * When it is first drawn: FIRST_SCREENS (the language screen and home), OTHER_SCREENS (the rest of
   * the interface), or TOPIC_STAGE + the topic's index (its lessons and words).
   */
  stage: number;
}

export const FIRST_SCREENS = 0;
export const OTHER_SCREENS = 1;
export const TOPIC_STAGE = 2;

/** The texts the app writes in code (the blocked screens, fallbacks): English, plain ASCII. */
const CODE_TEXTS = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join("");
/** Counts and the version are put into texts at run time. */
const DIGITS = "0123456789";

/** Screens whose interface texts belong to the first screens' fonts. */
const FIRST_SCREEN_SOURCES = ["src/screens/home_screen.tsx", "src/screens/language_screen.tsx"];

/** The interface-text keys the first screens read, from their source. */
function firstScreenKeys(root = REPO_ROOT): Set<string> {
  const keys = new Set<string>();
  for (const file of FIRST_SCREEN_SOURCES) {
    const src = fs.readFileSync(path.join(root, file), "utf8");
    for (const [, member] of src.matchAll(/\bAppText\.(\w+)/g))
      for (const k of keysOfMember(member!)) keys.add(k);
  }
  return keys;
}

/** Markup the app does not draw: the braces around an example's highlighted words. */
const unmarked = (text: string): string => text.replace(/[{}]/g, "");

/** What a meaning shows: several meanings joined by "; " (the app's `fullMean`). */
const shownMeaning = (text: string): string => normalizeMeaning(text).replaceAll("/", "; ");

/** The offered meaning languages with their codes; the language screen lists them in this order. */
function offered(): { language: Language; code: string }[] {
  return LanguageState.all.map((language) => ({ language, code: languageCode(language) }));
}

export function shownTexts(course: Course, firstKeys: Set<string> = firstScreenKeys()): ShownText[] {
  const out: ShownText[] = [];
  const languages = offered();
  const taught = taughtFamilies();
  const normal = (text: string, place: string, families: readonly string[], stage: number): void => {
    out.push({ text, place, families, style: "normal", stage });
  };
  /** A translated text in every offered language, English where a translation is missing. */
  const translated = (texts: Translations, place: string, stage: number, show = (t: string) => t): void => {
    for (const { language, code } of languages) {
      const text = texts[code] ?? texts.en;
      if (text)
        normal(
          show(text),
          `${place} (${texts[code] ? code : `en for ${code}`})`,
          languageFamilies(language),
          stage,
        );
    }
  };

  for (const { language, code } of languages) {
    normal(languageName(language), `language name (${code})`, languageFamilies(language), FIRST_SCREENS);
    normal(DIGITS, `counts and version (${code})`, languageFamilies(language), FIRST_SCREENS);
  }
  normal(CODE_TEXTS, "texts written in code", [BODY_FAMILY], FIRST_SCREENS);
  // What the app says before the course opens (the start-up failure, the blocked screens).
  for (const [code, texts] of Object.entries(BOOT_TEXTS)) {
    const language = languageByCode(code);
    if (!language) throw new Error(`The app's start-up texts name ${code}, which the catalogue lacks`);
    for (const [name, text] of Object.entries(texts))
      normal(text, `start-up text ${name} (${code})`, languageFamilies(language), FIRST_SCREENS);
  }
  // A word without kanji keeps its reading's line with a no-break space.
  normal("\u00a0", "empty reading", taught, FIRST_SCREENS);

  for (const key of APP_TEXT_KEYS) {
    const texts = course.appTexts.get(key);
    if (texts) translated(texts, `app text ${key}`, firstKeys.has(key) ? FIRST_SCREENS : OTHER_SCREENS);
  }

  course.topics.forEach((topic, index) => {
    normal(topic.title, `topic ${topic.id} title`, taught, FIRST_SCREENS);
    translated(topic.titles, `topic ${topic.id} title`, FIRST_SCREENS);
    const stage = TOPIC_STAGE + index;
    for (const lesson of topic.lessons) {
      normal(lesson.title, `lesson ${lesson.id} title`, taught, stage);
      translated(lesson.titles, `lesson ${lesson.id} title`, stage);
      for (const w of lesson.words) {
        normal(w.word, `word ${w.id}`, taught, stage);
        normal(w.kana, `word ${w.id} reading`, taught, stage);
        normal(unmarked(w.example), `word ${w.id} example`, taught, stage);
        // The romaji in italic, as the flashcards write it: "/ inu /", which holds every character of
        // the lists' "/inu/". The type label before it is an interface text, in the meaning language's font.
        out.push({
          text: `/ ${w.phonetic.replaceAll("/", "")} /`,
          place: `word ${w.id} phonetic`,
          families: PHONETIC_FAMILIES,
          style: "italic",
          stage,
        });
        translated(w.means, `word ${w.id} meaning`, stage, shownMeaning);
        translated(w.exampleMeans, `word ${w.id} example translation`, stage, unmarked);
      }
    }
  });
  return out;
}
