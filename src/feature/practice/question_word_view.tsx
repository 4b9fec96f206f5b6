// The written form of a word with its romaji (shown when the learner keeps romaji on): a question of
// the practice test, and the answer a spelling question reveals.
import { useScreen } from "../../theme/screen";
import { ROBOTO, taughtFont } from "../../theme/fonts";
import { TypeScale } from "../../theme/scale";
import { Colors } from "../../theme/colors";
import { Resizable } from "../../utils/resizable";
import { AutoSizeText } from "../../controls/auto_size_text";
import { useReadingAid } from "../settings/use_reading_aid";
import type { Vocabulary } from "../../model/data";

/** The written form with its romaji (when the learner shows romaji): a question, or a spelling's answer. */
export function QuestionWordView({
  vocabulary,
  minFontSize = 14,
}: {
  vocabulary: Vocabulary;
  minFontSize?: number;
}) {
  const m = useScreen();
  const romaji = useReadingAid("romaji");
  return (
    <div style={{ width: "100%" }}>
      <div lang="ja" dir="ltr">
        <AutoSizeText
          text={vocabulary.word}
          fontSize={Resizable.font(m, TypeScale.hero)}
          minFontSize={minFontSize}
          maxLines={2}
          fontWeight={700}
          color={Colors.info}
          fontFamily={taughtFont()}
          textAlign="center"
        />
      </div>
      {romaji && (
        <div
          dir="ltr"
          className="romaji"
          style={{
            textAlign: "center",
            fontStyle: "italic",
            fontSize: Resizable.font(m, TypeScale.large),
            fontFamily: ROBOTO,
            color: Colors.textStrong,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          /{vocabulary.phonetic}/
        </div>
      )}
    </div>
  );
}
