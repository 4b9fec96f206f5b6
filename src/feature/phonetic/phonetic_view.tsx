// The written form with its reading over the kanji, drawn as ruby so that screen readers read it.
import { useMemo, memo } from "react";
import { useScreen } from "../../theme/screen";
import { taughtFont } from "../../theme/fonts";
import { Resizable } from "../../utils/resizable";
import { parsePhonetic } from "./phonetic";
import { useReadingAid } from "../settings/use_reading_aid";
import { Colors } from "../../theme/colors";
import { TypeScale } from "../../theme/scale";

export function WordView({
  base,
  reading,
  fontSize,
  showReading = true,
}: {
  base: string;
  reading: string;
  fontSize: number;
  /** Off: the base text alone, so that the learner reads the kanji unaided. */
  showReading?: boolean;
}) {
  const m = useScreen();
  const r = reading.trim();
  const lineHeight = Resizable.size(m, 15);
  return (
    <span
      style={{
        display: "inline-flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: Resizable.size(m, 5),
      }}
    >
      <ruby
        style={{
          rubyPosition: "over",
          rubyAlign: "center",
          fontFamily: taughtFont(),
          fontWeight: 700,
          color: Colors.accentStrong,
          fontSize,
          lineHeight: 1.15,
        }}
      >
        {base.trim()}
        {showReading && (
          <rt
            aria-hidden={r === "" ? true : undefined}
            style={{
              color: Colors.textStrong,
              fontWeight: 700,
              fontSize: Resizable.font(m, TypeScale.small),
              lineHeight: `${lineHeight}px`,
              height: lineHeight,
              paddingInline: Resizable.size(m, 0.5),
              fontFamily: taughtFont(),
            }}
          >
            {/* An empty reading keeps its line, so base texts stay aligned. */}
            {r === "" ? "\u00a0" : r}
          </rt>
        )}
      </ruby>
    </span>
  );
}

function PhoneticViewView({ form, fontSize }: { form: string; fontSize: number }) {
  const pieces = useMemo(() => parsePhonetic(form), [form]);
  const readings = useReadingAid("readings");
  return (
    <span
      lang="ja"
      dir="ltr"
      className="phonetic-view"
      data-readings={readings ? "shown" : "hidden"}
      style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", alignItems: "center" }}
    >
      {pieces
        .filter((p) => p.base.trim() !== "" || p.reading.trim() !== "")
        .map((p, i) => (
          <WordView key={i} base={p.base} reading={p.reading} fontSize={fontSize} showReading={readings} />
        ))}
    </span>
  );
}

/** Drawn again only when its own inputs change, not with every redraw of the card around it. */
export const PhoneticView = memo(PhoneticViewView);
