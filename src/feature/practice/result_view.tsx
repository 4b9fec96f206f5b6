// The end of a practice test: the share of right answers as a filling ring, the counts, play again.
import type { CSSProperties } from "react";
import { useScreen } from "../../theme/screen";
import { languageFontFamily } from "../../theme/fonts";
import { Resizable } from "../../utils/resizable";
import { MyButton } from "../../controls/my_button";
import { elevationShadow } from "../../theme/elevation";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import {
  correctCount,
  incorrectCount,
  percentRight,
  type QuestionEntry,
} from "../../state/practice_questions";
import { Colors } from "../../theme/colors";
import "./practice.css";
import { TypeScale } from "../../theme/scale";

/**
 * The arc is one dash as long as the whole circle, pushed back by the share that is not right, so
 * what stays visible is the filled part. At zero the circle is left out altogether, because a
 * round line cap can leave a dot even where no arc remains. The share is capped at 1, which keeps
 * the offset from going negative.
 */
function Ring({ fraction, size, stroke }: { fraction: number; size: number; stroke: number }) {
  // A stroke is centred on its path, so half of it lies outside the radius. Taking one full stroke
  // off the diameter keeps the outer edge inside the box: size 140 and stroke 13 give a radius of
  // 63.5, and 63.5 + 6.5 is exactly 70.
  const r = (size - stroke) / 2;
  const c = size / 2;
  // The circumference serves as dash length, as the base of the offset and, in px, as
  // --ring-length for the stylesheet. With a radius of 63.5 it is about 399, so a share of 0.75
  // gives an offset of about 99.7 and three quarters of the ring show.
  const length = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ position: "absolute", inset: 0 }}
    >
      {fraction > 0 && (
        <circle
          className="result-ring-arc"
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={Colors.accent}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - Math.min(1, fraction))}
          // Starts at twelve o'clock and runs clockwise.
          transform={`rotate(-90 ${c} ${c})`}
          style={{ "--ring-length": `${length}px` } as CSSProperties}
        />
      )}
    </svg>
  );
}

/**
 * A purely visual rule, hidden from screen readers, that sets the counts apart from the ring above
 * and the button below.
 */
function Divider() {
  const m = useScreen();
  return (
    <div
      aria-hidden="true"
      style={{ width: Resizable.size(m, 150), height: Resizable.size(m, 1.5), background: Colors.muted }}
    />
  );
}

/**
 * Holds no state of its own: the figures are worked out from the questions on each render. The
 * ring is hidden from screen readers, and the box around it carries the percentage as its label
 * instead.
 */
export function ResultView({
  questions,
  onRestart,
}: {
  /**
   * May be empty: the ring's fraction then falls back to 0 instead of dividing 0 by 0, which would
   * put NaN into the arc.
   */
  questions: readonly QuestionEntry[];
  onRestart: () => void;
}) {
  const m = useScreen();
  const right = correctCount(questions);
  // Used for the label, the data attribute and the number in the middle, so these three agree. The
  // ring takes its fraction from the counts instead.
  const percent = percentRight(questions);
  const size = Resizable.size(m, 140);
  // The disc lies (140 - 120) / 2 = 10 units inside the ring's box while the stroke reaches 13
  // units inwards. The disc comes later in the markup and so covers the innermost 3 units of the
  // stroke, leaving no gap between them. Change the two sizes and the stroke together.
  const card = Resizable.size(m, 120);
  // Spread first into the heading and the counts, so a key written after it there wins over the
  // shared one.
  const grey: CSSProperties = { color: Colors.textSecondary, fontFamily: languageFontFamily() };
  return (
    <div
      className="result-view"
      data-result={percent}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: Resizable.padding(m, 14),
        paddingInline: Resizable.padding(m, 30),
        overflowY: "auto",
      }}
    >
      <h2
        style={{
          ...grey,
          margin: 0,
          fontWeight: 400,
          fontSize: Resizable.font(m, TypeScale.word),
          textAlign: "center",
        }}
      >
        {tr(AppText.titleResult)}
      </h2>
      <div
        role="img"
        aria-label={`${percent}%`}
        style={{ position: "relative", width: size, height: size, flex: "none" }}
      >
        <Ring
          fraction={questions.length ? right / questions.length : 0}
          size={size}
          stroke={Resizable.size(m, 13)}
        />
        <div
          style={{
            position: "absolute",
            top: (size - card) / 2,
            insetInlineStart: (size - card) / 2,
            width: card,
            height: card,
            borderRadius: "50%",
            background: Colors.surface,
            boxShadow: elevationShadow(Resizable.size(m, 6)),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span
            className="result-percent"
            dir="ltr"
            style={{
              fontWeight: 700,
              color: Colors.accentStrong,
              fontSize: Resizable.font(m, TypeScale.headline),
              fontFamily: languageFontFamily(),
            }}
          >
            {percent}%
          </span>
        </div>
      </div>
      <Divider />
      <div
        className="result-counts"
        style={{
          ...grey,
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          columnGap: Resizable.padding(m, 24),
          rowGap: Resizable.padding(m, 4),
          fontSize: Resizable.font(m, TypeScale.body),
        }}
      >
        <span>{tr(AppText.titleCorrect).replace("#", String(right))}</span>
        <span>{tr(AppText.titleIncorrect).replace("#", String(incorrectCount(questions)))}</span>
      </div>
      <Divider />
      <MyButton
        text={tr(AppText.btnPlayAgain)}
        onPressed={onRestart}
        fontSize={Resizable.font(m, TypeScale.body)}
        minimumSize={{ width: Resizable.size(m, 120), height: Resizable.size(m, 40) }}
      />
    </div>
  );
}
