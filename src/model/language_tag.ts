// The BCP 47 tag of a catalogue code, for the page's lang attribute: browsers pick fonts, hyphenation
// and the screen reader's voice by it. Most codes are tags already.

const TAGS: Readonly<Record<string, string>> = {
  // Traditional Chinese as used in Taiwan, and simplified Chinese.
  tw: "zh-TW",
  zh: "zh-CN",
  // The catalogue keeps the old codes of Indonesian and Filipino.
  in: "id",
  tl: "fil",
};

export function languageTag(code: string): string {
  return TAGS[code] ?? code;
}
