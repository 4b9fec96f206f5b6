// A word's example sentence and its translation, with the matching words highlighted.
import { useEffect } from "react";
import { useScreen } from "../../theme/screen";
import { meaningFont, taughtFont } from "../../theme/fonts";
import { Resizable } from "../../utils/resizable";
import { useBlocState, useHolder } from "../../base/hooks";
import { AutoSizeText } from "../../controls/auto_size_text";
import type { Vocabulary } from "../../model/data";
import { ExampleBloc, InitializeEvent, LoadedState } from "./example_bloc";
import { highlightRuns } from "./highlight";
import { Colors } from "../../theme/colors";

const DARK_RED = Colors.error;
const DARK_BLUE = Colors.info;
const NEAR_BLACK = Colors.onSurface;

/**
 * Draws one text that may contain highlighted parts. The highlighted runs are always bold and red,
 * while the other runs keep the colour and weight passed in.
 */
function Paragraph({
  text,
  fontSize,
  plainColor,
  plainWeight,
  fontFamily,
  lang,
}: {
  text: string;
  fontSize: number;
  plainColor: string;
  plainWeight: number;
  fontFamily: string;
  lang?: string;
}) {
  const runs = highlightRuns(text);
  // The runs joined back into one string, which serves as the accessible label and as the text
  // AutoSizeText is given to fit. The spans drawn by renderText come from the same runs, so the
  // characters shown and the characters fitted stay the same.
  const plain = runs.map((r) => r.text).join("");
  // Japanese text is fixed to left-to-right. The translation sets no direction and takes that of
  // the page around it, which matters for meanings in a right-to-left language.
  return (
    <div
      lang={lang}
      dir={lang === "ja" ? "ltr" : undefined}
      style={{ textAlign: "center" }}
      aria-label={plain}
    >
      <AutoSizeText
        text={plain}
        fontSize={fontSize}
        minFontSize={10}
        maxLines={3}
        lineHeight={1.2}
        textAlign="center"
        fontFamily={fontFamily}
        color={plainColor}
        fontWeight={plainWeight}
        renderText={() =>
          runs.map((r, i) => (
            <span key={i} style={r.highlighted ? { color: DARK_RED, fontWeight: 700 } : undefined}>
              {r.text}
            </span>
          ))
        }
      />
    </div>
  );
}

/**
 * Shows the sentence above its translation, each scaled from its own base size, so callers can
 * resize one without the other.
 */
export function ExampleView({
  vocabulary,
  fontSizeExample = 18,
  fontSizeMean = 16,
}: {
  vocabulary: Vocabulary;
  fontSizeExample?: number;
  fontSizeMean?: number;
}) {
  const m = useScreen();
  const bloc = useHolder(() => new ExampleBloc(vocabulary));
  const state = useBlocState(bloc);
  // The bloc waits for this event before it reads the database, so without it the view would stay
  // empty.
  useEffect(() => {
    bloc.add(new InitializeEvent());
  }, [bloc]);
  // Covers both a lookup still running and a word that has no example: in either case nothing is
  // drawn and no space is reserved.
  if (!(state instanceof LoadedState)) return null;
  const e = state.example;
  return (
    <div className="example-view" style={{ paddingInline: Resizable.padding(m, 5) }}>
      <Paragraph
        text={e.example}
        fontSize={Resizable.font(m, fontSizeExample)}
        plainColor={NEAR_BLACK}
        plainWeight={400}
        fontFamily={taughtFont()}
        lang="ja"
      />
      <div style={{ height: Resizable.padding(m, 3) }} />
      <Paragraph
        text={e.mean}
        fontSize={Resizable.font(m, fontSizeMean)}
        plainColor={DARK_BLUE}
        plainWeight={700}
        fontFamily={meaningFont()}
      />
    </div>
  );
}
