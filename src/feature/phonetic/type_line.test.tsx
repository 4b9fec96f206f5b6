// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { WORD_TYPES } from "../../../content/pipeline/validate";
import { AppTextEntry } from "../../model/app_text";
import { AppTexts } from "../../model/app_texts";
import { Vocabulary } from "../../model/data";
import { Language, LanguageState } from "../../model/language";
import { installTestPlatform, type TestPlatform } from "../../controls/test_setup";
import { TYPE_TEXTS, wordTypeLabel } from "./word_type";
import { TypeLine, typeLineParts } from "./type_line";

/**
 * Checks the word type label and the line built around it, with Arabic as the interface language.
 * Two texts are loaded before each test, one translated and one without Arabic, so both the
 * translation and the English fallback can be seen. The label and the line's parts are first
 * tested as plain strings, then the drawn component is read back from the DOM.
 */
let device: TestPlatform;
beforeEach(() => {
  device = installTestPlatform();
  LanguageState.setCurrent(Language.Arabic);
  AppTexts.load([
    new AppTextEntry("text_type_n", "اسم", "n."),
    new AppTextEntry("text_type_adj", null, "adj."),
  ]);
});
afterEach(() => {
  cleanup();
  AppTexts.reset();
  LanguageState.setCurrent(Language.English);
  device.dispose();
});

/**
 * A null type stands for a word without one, and an empty phonetic for a word without romaji.
 */
const word = (type: string | null, phonetic = "/inu/") =>
  new Vocabulary({ id: 1, word: "犬", furigana: "{犬|いぬ}", type, phonetic, lesson_id: 101 });

describe("word type labels", () => {
  // Both lists are sorted, so only their contents count: a type added on one side alone fails
  // here.
  it("have an interface text for every word type the course may use", () => {
    expect(Object.keys(TYPE_TEXTS).sort()).toEqual([...WORD_TYPES].sort());
  });

  // TYPE_TEXTS has lower-case keys and is looked up exactly, so "N" finds its text only if
  // wordType is already lower-cased.
  it.each([
    { type: "n", label: "(اسم)", why: "translated" },
    { type: "N", label: "(اسم)", why: "written in capitals by the course" },
    { type: "adj", label: "(adj.)", why: "English where the language has no text" },
    { type: "zz", label: "(zz.)", why: "a type the interface does not know keeps its abbreviation" },
    { type: null, label: "", why: "no type, no label" },
  ])("$why: $label", ({ type, label }) => {
    expect(wordTypeLabel(word(type))).toBe(label);
  });

  // The list puts two spaces between the parts; the card puts one, and cuts the slashes off
  // "/inu/" to write "/ inu /".
  it("write the line in the list's and the card's layouts, leaving out what is missing", () => {
    expect(typeLineParts(word("n")).text).toBe("(اسم)  /inu/");
    expect(typeLineParts(word("n"), "card").text).toBe("(اسم) / inu /");
    expect(typeLineParts(word(null)).text).toBe("/inu/");
    expect(typeLineParts(word("n", "")).text).toBe("(اسم)");
  });

  // The line stays left to right even in Arabic, which keeps the label before the romaji; only the
  // label's own span turns right to left.
  it("draw the label in the interface language and the romaji left to right", () => {
    const { container } = render(<TypeLine vocabulary={word("n")} fontSize={16} color="inherit" />);
    const label = container.querySelector(".type-label")!;
    expect(label.textContent).toBe("(اسم)");
    expect([label.getAttribute("lang"), label.getAttribute("dir")]).toEqual(["ar", "rtl"]);
    expect(container.querySelector(".type-line")!.getAttribute("dir")).toBe("ltr");
    expect(container.querySelector(".romaji")!.textContent).toBe("/inu/");
  });
});
