// The practice's opening panel: how many questions, the word filter (for a lesson), and Start.
import { useEffect } from "react";
import { useScreen } from "../../theme/screen";
import { languageFontFamily } from "../../theme/fonts";
import { Resizable } from "../../utils/resizable";
import { useBlocState, useHolder } from "../../base/hooks";
import { MyButton } from "../../controls/my_button";
import { RoundedCard } from "../../controls/rounded_card";
import { useRipple } from "../../controls/ink_well";
import { elevationShadow } from "../../theme/elevation";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import {
  QuestionNumSelectorBloc,
  SelectedEvent,
  UIUpdatedEvent,
  UpdatingState,
} from "../../state/question_num_selector_bloc";
import { QUESTION_COUNTS } from "../../state/practice_bloc";
import { Colors } from "../../theme/colors";
import { TypeScale } from "../../theme/scale";

/**
 * Draws the panel shown before a practice and hands the chosen number of questions to its caller.
 * The panel holds one bloc, which keeps the count: a press on a count button goes to the bloc, the
 * bloc's state redraws the row, and Start reads the number from the bloc when pressed. The
 * selector also sends events of its own, one to set the starting count and one to answer each
 * updating state.
 */
const LABELS: Record<(typeof QUESTION_COUNTS)[number], AppText> = {
  20: AppText.btn20Q,
  50: AppText.btn50Q,
  100: AppText.btn100Q,
};

/**
 * Keeps no choice of its own: the look and the pressed state follow from the props, so a press
 * shows only once the bloc's new state has come back through the parent.
 */
function CountButton({
  count,
  chosen,
  position,
  onPressed,
}: {
  /**
   * Also the key into LABELS, so a count added to QUESTION_COUNTS needs a label there too, or tr
   * would be given undefined.
   */
  count: (typeof QUESTION_COUNTS)[number];
  /**
   * Sets aria-pressed and the accent colours, and drops the shadow, so the chosen button looks
   * pressed in beside its raised neighbours.
   */
  chosen: boolean;
  /**
   * Decides which corners are round. With 20, 50 and 100 these are first, middle and last. The
   * corners are named by start and end, so the rounding moves to the correct side in a
   * right-to-left language. A row of one button would be "first" and have only its start side
   * rounded.
   */
  position: "first" | "middle" | "last";
  onPressed: () => void;
}) {
  const m = useScreen();
  const { layer, onPointerDown } = useRipple();
  const r = Resizable.size(m, 18);
  return (
    <button
      type="button"
      className="ctl-ink ctl-raised"
      aria-pressed={chosen}
      data-count={count}
      onPointerDown={onPointerDown}
      onClick={onPressed}
      style={{
        position: "relative",
        flex: "1 1 0",
        minWidth: 0,
        // Tall enough to be tapped.
        minHeight: Math.max(Resizable.size(m, 40), 44),
        margin: 0,
        paddingInline: Resizable.padding(m, 4),
        border: "none",
        // The outer corners of the row are rounded, so the three read as one control.
        borderStartStartRadius: position === "first" ? r : 0,
        borderEndStartRadius: position === "first" ? r : 0,
        borderStartEndRadius: position === "last" ? r : 0,
        borderEndEndRadius: position === "last" ? r : 0,
        background: chosen ? Colors.accent : Colors.accentSoft,
        color: chosen ? Colors.onAccent : Colors.onSurface,
        boxShadow: chosen ? undefined : elevationShadow(Resizable.size(m, 15) / 4),
        fontFamily: languageFontFamily(),
        fontWeight: 700,
        fontSize: Resizable.font(m, TypeScale.label),
        lineHeight: 1.15,
      }}
    >
      {tr(LABELS[count])}
      {layer}
    </button>
  );
}

/** The choice of 20, 50 or 100 questions; it starts at 20 each time it is made. */
export function QuestionNumSelector({ bloc }: { bloc: QuestionNumSelectorBloc }) {
  const m = useScreen();
  const state = useBlocState(bloc);
  // Runs on mount and whenever another bloc is passed in, so mounting again with the same bloc
  // also puts an earlier choice of 100 back to 20. The number must be one of QUESTION_COUNTS, or
  // no button would be shown as chosen.
  useEffect(() => {
    bloc.add(new SelectedEvent(20));
  }, [bloc]);
  // Tells the bloc that its updating state has been drawn. An effect runs after the render is
  // committed, so the event cannot be sent in the middle of drawing. Other states send nothing,
  // which keeps this from answering every redraw.
  useEffect(() => {
    if (state instanceof UpdatingState) bloc.add(new UIUpdatedEvent());
  }, [bloc, state]);
  return (
    <div
      role="group"
      aria-label={tr(AppText.titleQuestionNumSelector)}
      className="question-num-selector"
      style={{ display: "flex", gap: Resizable.size(m, 2), width: "100%" }}
    >
      {QUESTION_COUNTS.map((n, i) => (
        <CountButton
          key={n}
          count={n}
          chosen={state.num === n}
          position={i === 0 ? "first" : i === QUESTION_COUNTS.length - 1 ? "last" : "middle"}
          onPressed={() => bloc.selected(n)}
        />
      ))}
    </div>
  );
}

export function InitializeView({
  onFilter,
  onStart,
}: {
  /** Absent for a list without a lesson (favourites). */
  onFilter?: () => void;
  /**
   * Called with the bloc's count at the moment of the press, not with one remembered from an
   * earlier render.
   */
  onStart: (questionCount: number) => void;
}) {
  const m = useScreen();
  // The bloc has to stay the same between renders: the selector's first effect depends on it, so a
  // new one each time would send 20 again and lose the learner's choice.
  const selector = useHolder(() => new QuestionNumSelectorBloc());
  // The width of the buttons, limited by the screen less its side padding. If the sizes were
  // unscaled, a screen 390 wide would give min(300, 330) = 300, and one 320 wide min(300, 260) =
  // 260.
  const width = Math.min(Resizable.size(m, 300), m.width - 2 * Resizable.padding(m, 30));
  // Also sets the gap between Filter and Start: at 36 the gap is max(5, 44 - 36) = 8, which puts
  // the buttons' centres 44 apart. Once the height passes 39, the padding of 5 is the larger and
  // takes over.
  const height = Resizable.size(m, 36);
  return (
    <div
      className="practice-start"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        paddingInline: Resizable.padding(m, 30),
      }}
    >
      <RoundedCard
        margin={0}
        padding={Resizable.padding(m, 16)}
        elevation={Resizable.size(m, 10)}
        cornerRadius={Resizable.size(m, 30)}
        borderWidth={Resizable.size(m, 1)}
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: Resizable.padding(m, 10),
          width: width + 2 * Resizable.padding(m, 16),
          maxWidth: "100%",
        }}
      >
        <h2
          style={{
            margin: 0,
            textAlign: "center",
            fontWeight: 700,
            color: Colors.info,
            fontSize: Resizable.font(m, TypeScale.large),
            fontFamily: languageFontFamily(),
          }}
        >
          {tr(AppText.titleQuestionNumSelector)}
        </h2>
        <QuestionNumSelector bloc={selector} />
        {/* Far enough apart that the two buttons' 44-pixel hit boxes do not overlap. */}
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: Math.max(Resizable.padding(m, 5), 44 - height),
            width,
          }}
        >
          {onFilter && (
            <MyButton
              text={tr(AppText.titleFilter)}
              onPressed={onFilter}
              color={Colors.surface}
              textColor={Colors.accentStrong}
              borderWidth={1}
              elevation={4}
              fontSize={Resizable.font(m, TypeScale.label)}
              minimumSize={{ width, height }}
            />
          )}
          <MyButton
            text={tr(AppText.btnStart)}
            onPressed={() => onStart(selector.num)}
            elevation={4}
            fontSize={Resizable.font(m, TypeScale.label)}
            minimumSize={{ width, height }}
          />
        </div>
      </RoundedCard>
    </div>
  );
}
