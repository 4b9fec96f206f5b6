/*
 * Checks that a sibling app is shown only where its store id for that platform is filled in, and
 * that titles get capitals without losing spaces.
 */
import { describe, expect, it } from "vitest";
import { isSiblingAppShown, totTitle, type SiblingApp } from "./sibling_app_model";
import { AppText } from "../../model/app_text";

describe("sibling applications", () => {
  // Only the two ids vary between cases; the other fields are fixed filler that the tested
  // function does not read.
  const app = (android: string, ios: string): SiblingApp => ({
    index: 1,
    title: AppText.titleConversation,
    description: AppText.textConversation,
    picture: "img_app_conversation",
    android,
    ios,
  });

  it.each([
    ["android", "an Android id", app("com.x", ""), true],
    ["ios", "an Android id only", app("com.x", ""), false],
    ["ios", "an iOS id", app("", "123"), true],
    ["android", "an iOS id only", app("", "123"), false],
    ["other", "both ids", app("com.x", "123"), false],
  ] as const)("on %s, an app with %s is shown: %s", (platform, _ids, a, shown) => {
    expect(isSiblingAppShown(a, platform)).toBe(shown);
  });

  // Double and leading spaces split into empty pieces, which must survive the joining.
  it.each([
    ["japanese grammar", "Japanese Grammar"],
    ["japanese  kanji", "Japanese  Kanji"],
    [" leading", " Leading"],
    ["", ""],
  ])("titles %j as %j", (text, title) => {
    expect(totTitle(text)).toBe(title);
  });
});
