// The word list: every selected word as a card, and the study modes at the foot.
import { useScreen } from "../../theme/screen";
import { useNavigator, type AppNavigatorApi } from "../../base/navigator_context";
import { Resizable } from "../../utils/resizable";
import { VocabularyItem } from "../../item/vocabulary_item";
import { ActionBoard } from "../../feature/vocabulary_list/action_board";
import { DownloadPopup } from "../../feature/download/download_popup";
import type { Lesson, Vocabulary } from "../../model/data";
import { AbsLearningScreen, filter } from "./abs_learning_screen";
import { IconButton } from "../../controls/icon_button";
import { MaskIcon } from "../../controls/mask_icon";
import { platform } from "../../platform";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import { Colors } from "../../theme/colors";
import type { LearningBloc } from "../../state/learning_bloc";
import type { LearningArgs } from "../../base/route_args";

/**
 * Opens "/vocabulary" at a position within the given words. The index must count in that same
 * array: if b was filtered out of a, b, c, tapping c passes the list a, c with index 1, not 2.
 */
export function goDetail(
  navigator: AppNavigatorApi,
  lesson: Lesson | null,
  words: Vocabulary[],
  index: number,
) {
  return navigator.pushNamed("/vocabulary", { vocabularies: words, index, lesson });
}

/**
 * Takes two lists on purpose: words is the current selection, drawn as cards and passed to
 * goDetail, while all goes to the study modes.
 */
function WordList({ lesson, words, all }: { lesson: Lesson | null; words: Vocabulary[]; all: Vocabulary[] }) {
  const m = useScreen();
  const navigator = useNavigator();
  // The study modes get the lesson's whole list and study its selection, so that their own filter
  // can bring back a word left out here.
  const board = <ActionBoard lesson={lesson} words={all} />;
  // The board lies over the foot of the list, so a spacer after the last card lets that card
  // scroll clear of it. The full-width layer ignores pointer events and the board's own box turns
  // them back on, so taps beside the board still reach the cards. With a lesson the board is
  // wrapped in DownloadPopup; favourites show it bare.
  return (
    <>
      <div className="scroll" role="list" style={{ paddingTop: Resizable.padding(m, 5) }}>
        {words.map((w, i) => (
          <div role="listitem" key={w.id}>
            <VocabularyItem vocabulary={w} onTap={() => void goDetail(navigator, lesson, words, i)} />
          </div>
        ))}
        {words.length > 0 && <div style={{ height: Resizable.size(m, 70) + Resizable.padding(m, 60) }} />}
      </div>
      <div
        className="safe-area"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div style={{ pointerEvents: "auto", maxWidth: "100%" }}>
          {lesson ? <DownloadPopup lesson={lesson}>{board}</DownloadPopup> : board}
        </div>
      </div>
    </>
  );
}

/**
 * Uses the bloc the frame passes to appBarIcons, so a confirmed selection redraws the list below.
 * While that bloc's whole list is empty, filter returns at once and a press opens nothing.
 */
function FilterButton({ bloc, navigator }: { bloc: LearningBloc; navigator: AppNavigatorApi }) {
  const m = useScreen();
  return (
    <IconButton
      label={tr(AppText.titleFilter)}
      onPressed={() => void filter(bloc, navigator).catch((e: unknown) => console.error("Filter:", e))}
      color={Colors.onAccent}
      padding={8}
    >
      <MaskIcon
        src={platform().assets.url("assets/images/ic_filter.png")}
        color={Colors.onAccent}
        size={Resizable.size(m, 25)}
      />
    </IconButton>
  );
}

/**
 * Connects the list and the filter button to one frame, which supplies both with data from the
 * same bloc. The button is passed with or without a lesson, so favourites can be filtered here
 * too.
 */
export function VocabularyListScreen({ lesson, vocabularies }: LearningArgs) {
  return (
    <AbsLearningScreen
      lesson={lesson ?? null}
      words={vocabularies ?? null}
      mainView={(words, _bloc, all) => <WordList lesson={lesson ?? null} words={words} all={all} />}
      appBarIcons={(bloc, navigator) => <FilterButton bloc={bloc} navigator={navigator} />}
    />
  );
}
