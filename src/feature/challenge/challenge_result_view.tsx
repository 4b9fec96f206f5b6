// The end of a challenge, over the game: a grey veil, the result panel sliding in and the badge growing in.
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { platform } from "../../platform";
import { OutlinedText } from "../../controls/outlined_text";
import { MyButton } from "../../controls/my_button";
import { meaningFont } from "../../theme/fonts";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import { Colors } from "../../theme/colors";
import "./challenge.css";
import { TypeScale } from "../../theme/scale";

/**
 * Everything shown follows from the one flag: passed picks the title, its colour, the sentence
 * below it, the badge image and the data-outcome value. The view keeps no state and never hides
 * itself, so it stays up until its parent stops rendering it. Pressing the button does nothing but
 * call onPlayAgain.
 */
export function ChallengeResultView({ passed, onPlayAgain }: { passed: boolean; onPlayAgain: () => void }) {
  const m = useScreen();
  // The badge is square, and half of it reaches into the panel, so its size and topSpace have to
  // be changed together.
  const badge = Resizable.size(m, 100);
  // Half of 110 against half of the badge's 100 leaves a small gap under the badge. If the scaling
  // left the numbers as they are, the space would be 55, the badge would take 50 of it and 5 would
  // stay free above the title.
  const topSpace = Resizable.size(m, 110) / 2;
  // The content has a fixed height so that the panel's full height is known without measuring:
  // topSpace, this height and 3 for the two 1.5px borders. The badge is shifted up by half of that
  // sum, for example (55 + 260 + 3) / 2 = 159. Letting the text set the height would move the
  // badge off the panel's edge.
  const contentHeight = Resizable.size(m, 260);
  // Kept in its own casing for the dialog's accessible name; only the drawn title is turned into
  // capitals.
  const title = tr(passed ? AppText.titleChallengePassed : AppText.titleChallengeFail);
  // The panel takes the smaller of two widths: the screen less a margin on both sides, or a cap of
  // 360. With unscaled numbers a 320 wide screen gives 280, while a 428 wide one would allow 388
  // and is held at 360.
  return (
    <div
      className="challenge-result"
      data-outcome={passed ? "won" : "lost"}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{ background: Colors.scrimGrey }}
    >
      <div className="challenge-result-stack">
        <div
          className="challenge-result-panel"
          style={{
            background: Colors.surface,
            border: `1.5px solid ${Colors.accent}`,
            borderRadius: Resizable.size(m, 20),
            width: Math.min(m.width - 2 * Resizable.padding(m, 20), Resizable.size(m, 360)),
            paddingTop: topSpace,
            paddingInline: Resizable.padding(m, 16),
          }}
        >
          <div
            style={{
              height: contentHeight,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "space-evenly",
              textAlign: "center",
            }}
          >
            <OutlinedText
              strokeWidth={1}
              color={passed ? Colors.successBright : Colors.errorBright}
              fontSize={Resizable.font(m, TypeScale.display)}
              fontWeight={700}
              fontFamily={meaningFont()}
              textAlign="center"
              lineHeight={1.15}
            >
              <span className="challenge-result-title">{title.toLocaleUpperCase()}</span>
            </OutlinedText>
            <p
              style={{
                margin: 0,
                color: Colors.textSecondary,
                fontSize: Resizable.font(m, TypeScale.button),
                fontFamily: meaningFont(),
                lineHeight: 1.35,
              }}
            >
              {tr(passed ? AppText.textChallengePassed : AppText.textChallengeFail)}
            </p>
            <MyButton
              text={tr(AppText.btnPlayAgain)}
              onPressed={onPlayAgain}
              fontSize={Resizable.font(m, TypeScale.body)}
              minimumSize={{ width: Resizable.size(m, 120), height: Resizable.size(m, 40) }}
            />
          </div>
        </div>
        <img
          className="challenge-result-badge"
          src={platform().assets.url(`assets/images/ic_${passed ? "passed" : "failed"}.png`)}
          alt=""
          width={badge}
          height={badge}
          // Centred on the panel's top edge, its lower half in the panel's top space.
          style={{ width: badge, height: badge, top: -(topSpace + contentHeight + 3) / 2 }}
        />
      </div>
    </div>
  );
}
