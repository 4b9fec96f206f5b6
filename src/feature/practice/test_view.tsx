// One practice question: the counter bar, what is asked (a word, a picture, a recording or a
// meaning) and how it is answered (four texts, four pictures or the spelling pad).
import { useCallback } from "react";
import { useScreen } from "../../theme/screen";
import { meaningFont } from "../../theme/fonts";
import { Resizable } from "../../utils/resizable";
import { useBlocState } from "../../base/hooks";
import { AutoSizeText } from "../../controls/auto_size_text";
import { SeekBar } from "../../controls/seek_bar";
import { VocabularyImage } from "../media/vocabulary_image";
import { Sounder } from "../media/sounder";
import type { Vocabulary } from "../../model/data";
import type { QuestionEntry } from "../../state/practice_questions";
import { AnsweredState, AnswerEvent, type TestBloc } from "../../state/test_bloc";
import { PictureSelector, SelectorText, TextSelector } from "./selectors";
import { SpellingSelector } from "./spelling_selector";
import { QuestionWordView } from "./question_word_view";
import { Colors } from "../../theme/colors";
import { TypeScale } from "../../theme/scale";

/**
 * Pads to at least two digits and cuts nothing off: 7 becomes "07" and 100 stays "100".
 */
const two = (n: number) => String(n).padStart(2, "0");

/** "01 / 20": the question's place, then how far the test has come. */
export function QuestionBar({ number, count }: { number: number; count: number }) {
  const m = useScreen();
  // The number counts from zero, so the text adds one while the bar below takes it as it is. For
  // the first of 20 questions the text reads "01 / 20" and the bar stands at 0; for the last it
  // reads "20 / 20" and the bar at 19. The bar thus shows the questions already behind the
  // learner.
  const text = `${two(number + 1)} / ${two(count)}`;
  return (
    <div
      className="question-bar"
      style={{
        display: "flex",
        alignItems: "center",
        gap: Resizable.padding(m, 10),
        paddingBlock: Resizable.padding(m, 8),
      }}
    >
      <span
        className="question-counter"
        dir="ltr"
        style={{
          fontWeight: 700,
          fontSize: Resizable.font(m, TypeScale.label),
          color: Colors.onSurface,
          whiteSpace: "nowrap",
        }}
      >
        {text}
      </span>
      <div style={{ flex: 1 }}>
        <SeekBar
          progressColor={Colors.accent}
          trackColor={Colors.surfaceDim}
          barHeight={Resizable.size(m, 10)}
          maximum={count}
          value={number}
          label={text}
        />
      </div>
    </div>
  );
}

/**
 * Sets the meaning in the meaning font, on up to two lines that shrink to size 14. Unlike the
 * written form it carries no language or direction mark, so it follows the page.
 */
export function QuestionMeanView({ vocabulary }: { vocabulary: Vocabulary }) {
  const m = useScreen();
  return (
    <div style={{ width: "100%" }}>
      <AutoSizeText
        text={vocabulary.formattedMean}
        fontSize={Resizable.font(m, TypeScale.display)}
        minFontSize={14}
        maxLines={2}
        fontWeight={700}
        color={Colors.info}
        fontFamily={meaningFont()}
        textAlign="center"
      />
    </div>
  );
}

export function QuestionPictureView({ vocabulary }: { vocabulary: Vocabulary }) {
  const m = useScreen();
  // Taken straight from the screen's own measures and not from the design scale: a third of the
  // height in landscape, where height is scarce, otherwise half the width. A portrait screen 390
  // wide gives a picture of 195.
  const size = Resizable.isLandscape(m) ? m.height / 3 : m.width / 2;
  return (
    <div style={{ borderRadius: Resizable.size(m, 15), overflow: "hidden", lineHeight: 0 }}>
      <VocabularyImage vocabulary={vocabulary} size={size} />
    </div>
  );
}

/**
 * The recording plays as soon as the question is shown, and again on each tap. When the learner
 * keeps recordings from playing by themselves, the button waits for a tap and pulses to ask for it.
 */
export function QuestionSoundView({ vocabulary }: { vocabulary: Vocabulary }) {
  const m = useScreen();
  return <Sounder vocabulary={vocabulary} size={Resizable.size(m, 70)} isAutoPlay inviteUnlessPlayed />;
}

/**
 * Chooses what is asked from the question type; Answers chooses separately how it is answered, so
 * a new type has to be considered in both. Type 3, for example, shows a picture here and written
 * words there. A type without a case here is asked as a recording.
 */
function QuestionView({ entry }: { entry: QuestionEntry }) {
  const w = entry.vocabulary;
  switch (entry.questionType) {
    case 1:
    case 2:
    case 4:
      return <QuestionWordView vocabulary={w} />;
    case 3:
    case 5:
      return <QuestionPictureView vocabulary={w} />;
    case 9:
      return <QuestionMeanView vocabulary={w} />;
    default:
      return <QuestionSoundView vocabulary={w} />;
  }
}

/**
 * Subscribes to the test's state and redraws the options when an answer arrives. The spelling pad
 * is checked first, then the picture types, and whatever is left gets text options. The hooks
 * stand above these branches because they must run on each render, whichever branch returns.
 */
function Answers({ entry, test }: { entry: QuestionEntry; test: TestBloc }) {
  const m = useScreen();
  const state = useBlocState(test);
  // Memoised because the spelling pad lists it as an effect dependency. A fresh function on each
  // render would make the pad send its verdict again while it is done.
  const onVerdict = useCallback((right: boolean) => test.add(new AnswerEvent(right)), [test]);
  const answered = state instanceof AnsweredState;
  // Stays null until the test is answered, so no option counts as tapped before that.
  const tapped = answered ? state.tapped : null;
  const t = entry.questionType;
  // Builds the props shared by text and picture options. The tapped option is found by object
  // identity, so the state must hold the very object that was passed to test.tap; a copy with the
  // same id would not be marked. The asked word is found by id, so there a copy does match.
  const props = (w: Vocabulary) => ({
    vocabulary: w,
    onTap: (word: Vocabulary) => test.tap(word),
    answered,
    tapped: tapped === w,
    isCorrect: w.id === entry.vocabulary.id,
  });
  // The presence of a spelling bloc decides, not the question type, so it wins over the options
  // below even for a type that has them.
  if (test.spelling)
    return <SpellingSelector vocabulary={entry.vocabulary} bloc={test.spelling} onVerdict={onVerdict} />;
  if (t === 2 || t === 7) {
    // In landscape a picture takes at most 24% of the screen's height, so two rows stay under half
    // of it before insets and gap. At a height of 400 that is 96, used whenever the scaled 150 is
    // larger.
    const landscape = Resizable.isLandscape(m);
    // In landscape the grid is square and fits the free height.
    const size = landscape ? Math.min(Resizable.size(m, 150), m.height * 0.24) : Resizable.size(m, 150);
    const gap = Resizable.padding(m, 10);
    return (
      <div
        className="picture-options"
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(2, max-content)",
          gap,
          justifyContent: "center",
        }}
      >
        {entry.options.map((w) => (
          <PictureSelector key={w.id} {...props(w)} size={size} />
        ))}
      </div>
    );
  }
  // Type 3 is answered with written words; each other type that gets this far is answered with
  // meanings.
  const type = t === 3 ? SelectorText.written : SelectorText.meaning;
  return (
    <div
      className="text-options"
      style={{ display: "flex", flexDirection: "column", gap: Resizable.padding(m, 8), width: "100%" }}
    >
      {entry.options.map((w) => (
        <TextSelector key={w.id} {...props(w)} type={type} />
      ))}
    </div>
  );
}

/**
 * The counter bar stays in place while question and answers share the area below it. That area has
 * a minimum height of 0, without which a flex child would not shrink below its content. The
 * question part may grow but not shrink, so long answers make the content taller instead of
 * squeezing the question.
 */
export function TestView({ entry, count, test }: { entry: QuestionEntry; count: number; test: TestBloc }) {
  const m = useScreen();
  return (
    <div
      className="test-view"
      data-question-kind={entry.questionType}
      data-asked-word={entry.vocabulary.id}
      data-question-number={entry.number}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: Colors.surface,
        paddingInline: Resizable.padding(m, 30),
        // Clear of the home indicator and the screen's edge.
        paddingBottom: `calc(${Resizable.padding(m, 20)}px + env(safe-area-inset-bottom, 0px))`,
        boxSizing: "border-box",
      }}
    >
      <QuestionBar number={entry.number} count={count} />
      <div
        className="scroll"
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: Resizable.padding(m, 12),
          paddingTop: Resizable.padding(m, 8),
        }}
      >
        {/* The question stands in the middle of the room the answers leave. */}
        <div
          className="question"
          style={{
            flex: "1 0 auto",
            width: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <QuestionView entry={entry} />
        </div>
        <Answers entry={entry} test={test} />
      </div>
    </div>
  );
}
