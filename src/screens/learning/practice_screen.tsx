// The practice test: the question-count panel, the questions one by one, and the result.
import { useEffect } from "react";
import { useScreen } from "../../theme/screen";
import { useNavigator } from "../../base/navigator_context";
import { Resizable } from "../../utils/resizable";
import { useBlocState, useHolder } from "../../base/hooks";
import { CrossFade } from "../../controls/cross_fade";
import "../../controls/controls.css";
import { SoundSwitcher } from "../../feature/media/sound_switcher";
import { InitializeView } from "../../feature/practice/initialize_view";
import { TestView } from "../../feature/practice/test_view";
import { ResultView } from "../../feature/practice/result_view";
import {
  InitializeEvent,
  InitializedEvent,
  PracticeBloc,
  QuestionLoadingState,
  ResultState,
} from "../../state/practice_bloc";
import { OPTIONS_PER_QUESTION } from "../../state/practice_questions";
import type { LearningBloc } from "../../state/learning_bloc";
import { Notices } from "../../state/notices";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import type { Lesson, Vocabulary } from "../../model/data";
import type { LearningArgs } from "../../base/route_args";
import { AbsLearningScreen, filter } from "./abs_learning_screen";
import { Colors } from "../../theme/colors";

/** Questions cross-fade into each other. */
const FADE_MS = 300;

/**
 * Picks the body from the practice bloc's state: a question, the result, or for any other state
 * the start panel. Two blocs meet here: practice runs the test, while learning belongs to the
 * frame and decides which words are selected.
 */
function PracticeView({
  practice,
  words,
  lesson,
  learning,
}: {
  practice: PracticeBloc;
  words: Vocabulary[];
  lesson: Lesson | null;
  learning: LearningBloc;
}) {
  const navigator = useNavigator();
  const state = useBlocState(practice);
  // Runs after the first render and again whenever the frame hands over a different words array,
  // even one with equal contents, since effects compare by identity.
  useEffect(() => practice.prepare(words), [practice, words]);

  const start = (n: number) => {
    // The filter can leave fewer words than a question needs.
    if (words.length < OPTIONS_PER_QUESTION) {
      // No event is added in this case, so the state does not change and the panel stays open for
      // another selection.
      Notices.show({ text: tr(AppText.textNotEnoughWords) });
      return;
    }
    // The test gets the selected words, not the frame's whole list, together with the question
    // count chosen on the panel.
    practice.add(new InitializedEvent(words, n));
  };

  // The id tells CrossFade which content it holds. States that share an entry number share an id:
  // entry 3 gives "key_3" before and after a change to its test, and entry 4 gives "key_4".
  let id: string;
  let body;
  if (state instanceof QuestionLoadingState) {
    id = `key_${state.entry.number}`;
    body = <TestView entry={state.entry} count={state.count} test={state.test} />;
  } else if (state instanceof ResultState) {
    id = "result";
    body = <ResultView questions={state.questions} onRestart={() => practice.add(new InitializeEvent())} />;
  } else {
    // A new selection from the filter makes a new panel, back at 20 questions.
    id = `start_${words.map((w) => w.id).join()}`;
    // Without a lesson there is no onFilter. With one, a confirmed filter adds a FilterEvent to
    // learning; the frame then draws this view with the new selection, which changes the id and so
    // the panel's key.
    body = (
      <InitializeView
        key={id}
        onFilter={
          lesson ? () => void filter(learning, navigator).catch((e: unknown) => console.error(e)) : undefined
        }
        onStart={start}
      />
    );
  }
  return (
    <div className="practice" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <CrossFade id={id} duration={FADE_MS}>
        {body}
      </CrossFade>
    </div>
  );
}

export function PracticeScreen({ lesson, vocabularies }: LearningArgs) {
  const m = useScreen();
  // The test lives above the frame's body, which is made anew when the screen turns.
  const practice = useHolder(() => new PracticeBloc());
  // A missing lesson becomes null, which gives the frame its favourites title and leaves the panel
  // without a filter.
  return (
    <AbsLearningScreen
      lesson={lesson ?? null}
      words={vocabularies ?? null}
      mainView={(words, bloc) => (
        <PracticeView practice={practice} words={words} lesson={lesson ?? null} learning={bloc} />
      )}
      appBarIcons={() => <SoundSwitcher color={Colors.onAccent} size={Resizable.size(m, 25)} />}
    />
  );
}
