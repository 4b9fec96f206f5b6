// The word type and romaji line under the written form: "(n.)  /inu/". The label is in the interface
// language and its font; the romaji in the phonetic font.
import type { CSSProperties } from "react";
import { meaningFont, ROBOTO } from "../../theme/fonts";
import { AutoSizeText } from "../../controls/auto_size_text";
import { LanguageState, languageCode } from "../../model/language";
import { languageTag } from "../../model/language_tag";
import type { Vocabulary } from "../../model/data";
import { romajiText, wordTypeLabel } from "./word_type";
import { useReadingAid } from "../settings/use_reading_aid";

export interface TypeLineProps {
  vocabulary: Vocabulary;
  fontSize: number;
  color: string;
  /** "list" writes "(n.)  /inu/", "card" writes "(n.) / inu /". */
  layout?: "list" | "card";
  fontWeight?: CSSProperties["fontWeight"];
  lineHeight?: number;
  /** Shrinks to fit one line instead of wrapping. */
  fit?: boolean;
  minFontSize?: number;
}

/** The line's parts as text; `romaji` is empty when there is none to show, or the learner hid it. */
export function typeLineParts(w: Vocabulary, layout: "list" | "card" = "list", showRomaji = true) {
  const label = wordTypeLabel(w);
  const romaji = showRomaji ? romajiText(w) : "";
  const shownRomaji = romaji === "" ? "" : layout === "card" ? `/ ${romaji.slice(1, -1)} /` : romaji;
  const separator = label !== "" && shownRomaji !== "" ? (layout === "card" ? " " : "  ") : "";
  return { label, separator, romaji: shownRomaji, text: `${label}${separator}${shownRomaji}` };
}

export function TypeLine({
  vocabulary,
  fontSize,
  color,
  layout = "list",
  fontWeight = 400,
  lineHeight = 1.2,
  fit = false,
  minFontSize = 10,
}: TypeLineProps) {
  const parts = typeLineParts(vocabulary, layout, useReadingAid("romaji"));
  const runs = () => (
    <>
      {parts.label !== "" && (
        <span
          className="type-label"
          lang={languageTag(languageCode(LanguageState.current))}
          dir={LanguageState.direction}
          style={{ fontFamily: meaningFont() }}
        >
          {parts.label}
        </span>
      )}
      {parts.separator}
      {parts.romaji !== "" && (
        <span className="romaji" lang="ja-Latn">
          {parts.romaji}
        </span>
      )}
    </>
  );
  if (fit) {
    return (
      <div dir="ltr" className="type-line" style={{ width: "100%" }}>
        <AutoSizeText
          text={parts.text}
          fontSize={fontSize}
          minFontSize={minFontSize}
          maxLines={1}
          fontWeight={fontWeight}
          fontStyle="italic"
          color={color}
          fontFamily={ROBOTO}
          lineHeight={lineHeight}
          textAlign="center"
          renderText={runs}
        />
      </div>
    );
  }
  return (
    <div
      dir="ltr"
      className="type-line"
      style={{
        fontStyle: "italic",
        fontSize,
        fontWeight,
        lineHeight,
        fontFamily: ROBOTO,
        color,
        whiteSpace: "pre-wrap",
      }}
    >
      {runs()}
    </div>
  );
}
