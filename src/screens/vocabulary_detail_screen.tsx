// Pages through a list of words, one detail at a time.
import { useScreen } from "../theme/screen";
import { Resizable } from "../utils/resizable";
import { useBlocState, useHolder } from "../base/hooks";
import { MyAppBar } from "../controls/my_app_bar";
import { NextBackBar } from "../controls/next_back_bar";
import { CrossFade } from "../controls/cross_fade";
import "../controls/controls.css";
import { VocabularyDetail } from "../feature/vocabulary_detail/vocabulary_detail";
import { VocabularyCubit } from "../feature/vocabulary_detail/vocabulary_cubit";
import { ClickAbleCubit } from "../feature/media/clickable_cubit";
import { useSwipe } from "../feature/vocabulary_detail/use_swipe";
import { LanguageState } from "../model/language";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import type { DetailArgs } from "../base/route_args";
import { Colors } from "../theme/colors";
import { TypeScale } from "../theme/scale";

/**
 * Buttons and swipes both page through move(), so one guard covers them. The new index comes back
 * through useBlocState and picks the word, the counter and the cross-fade's id together. Without a
 * lesson the title is that of the favourites.
 */
export function VocabularyDetailScreen({ vocabularies, lesson, index }: DetailArgs) {
  // Comes before vocabularies.length is read, so a wrong argument fails with this message and not
  // with a TypeError further down.
  if (!Array.isArray(vocabularies)) throw new Error('The word detail needs its "vocabularies"');
  const m = useScreen();
  // The index counts from 0, and a missing one opens the first word. The counter adds 1: index 4
  // of 12 words reads 5/12.
  const position = useHolder(() => new VocabularyCubit(index ?? 0, vocabularies.length));
  const guard = useHolder(() => new ClickAbleCubit());
  const p = useBlocState(position);
  // guard.state is read at the moment of the tap, so this screen need not redraw when the guard
  // changes. A step that comes while it is false is dropped, not queued.
  const move = (step: () => void) => {
    if (!guard.state) return;
    step();
    guard.clicked();
  };
  // A swipe pages like the buttons, under the same guard; right to left it runs the other way.
  const swipe = useSwipe(LanguageState.direction, (step) =>
    move(() => (step > 0 ? position.next() : position.prev())),
  );
  // An index outside the list, as with an empty one, gives undefined, and the cross-fade then gets
  // no detail to draw.
  const word = vocabularies[p];
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: Colors.surface }}>
      <MyAppBar
        title={lesson ? lesson.translatedTitle || lesson.title : tr(AppText.titleFavoriteVocabulary)}
        fontSize={Resizable.font(m, TypeScale.title)}
        toolbarHeight={Resizable.isTablet(m) ? Resizable.barSize(m, 45) : undefined}
      />
      <div
        className="safe-area detail-pages"
        {...swipe}
        style={{
          flex: 1,
          position: "relative",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          touchAction: "pan-y pinch-zoom",
        }}
      >
        <CrossFade id={p} duration={500}>
          {word && <VocabularyDetail key={p} vocabulary={word} />}
        </CrossFade>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            display: "flex",
            justifyContent: "center",
          }}
        >
          <NextBackBar
            onBack={() => move(() => position.prev())}
            onNext={() => move(() => position.next())}
            counterText={`${p + 1}/${vocabularies.length}`}
            margin={{ bottom: Resizable.padding(m, 10) }}
          />
        </div>
      </div>
    </div>
  );
}
