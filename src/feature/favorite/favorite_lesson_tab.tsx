// The favourite lessons: a card per lesson, each taken out of the list with a shrinking animation.
import { useCallback, useEffect, useRef, type ReactNode } from "react";
import { useNavigator } from "../../base/navigator_context";
import { useBlocState, useHolder } from "../../base/hooks";
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { LoadError } from "../../controls/load_error";
import { FavoriteLessonItem } from "../../item/favorite_lesson_item";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import type { Lesson } from "../../model/data";
import { FavoriteLessonCubit, FavoriteLessons } from "./favorite_lesson_cubit";
import { FavoriteLoadError } from "./favorite_vocabulary_cubit";
import { FavoriteEmptyText, FavoriteSpinner } from "./favorite_empty_text";
import { useReloadOnReturn } from "./use_reload_on_return";

/** How long a removed card takes to shrink away. */
const REMOVAL_MS = 300;

/** A row that shrinks to nothing once it is leaving, then says so. */
function AnimatedRow({
  leaving,
  onLeft,
  children,
}: {
  leaving: boolean;
  onLeft: () => void;
  children: ReactNode;
}) {
  // Shared by the timer and the transition handler, whichever comes first, so that onLeft runs
  // once per row. A ref keeps the value across redraws without causing one.
  const done = useRef(false);
  // The timer waits 300 + 150 = 450 ms, so a transition that does run normally reports first. The
  // tab hands over a new onLeft at each draw, so a redraw meanwhile clears the timer and starts
  // the wait again.
  useEffect(() => {
    if (!leaving) return;
    const finish = () => {
      if (done.current) return;
      done.current = true;
      onLeft();
    };
    // Also when no transition runs (a hidden page, reduced motion).
    const t = setTimeout(finish, REMOVAL_MS + 150);
    return () => clearTimeout(t);
  }, [leaving, onLeft]);
  return (
    <div
      role="listitem"
      className="favorite-row"
      data-leaving={leaving ? "true" : undefined}
      inert={leaving}
      aria-hidden={leaving || undefined}
      style={{ transitionDuration: `${REMOVAL_MS}ms` }}
      onTransitionEnd={(e) => {
        // Transition events bubble, so one that ends inside the card also arrives here; only the
        // row's own counts.
        if (leaving && e.target === e.currentTarget && !done.current) {
          done.current = true;
          onLeft();
        }
      }}
    >
      <div className="favorite-row-inner">{children}</div>
    </div>
  );
}

export function FavoriteLessonTab() {
  const m = useScreen();
  const navigator = useNavigator();
  const cubit = useHolder(() => new FavoriteLessonCubit());
  const state = useBlocState(cubit);
  // Keeps its identity while the cubit stays the same. A new function at each draw would run the
  // effect below again and load without end, since each load emits a state and so redraws the tab.
  const reload = useCallback(() => void cubit.load(), [cubit]);
  useEffect(reload, [reload]);
  // The effect above makes the first load; this one covers later returns. A load that succeeds
  // replaces the whole state, including the set of leaving ids.
  useReloadOnReturn(reload);

  const goLessonDetail = (lesson: Lesson) => navigator.pushNamed("/vocabularies", { lesson });

  if (state === null) return <FavoriteSpinner />;
  if (state instanceof FavoriteLoadError) return <LoadError message={state.message} />;
  // A leaving card still counts in the length, so the empty text waits until the last card has
  // shrunk away and left() has run.
  if (!(state instanceof FavoriteLessons) || state.lessons.length === 0) {
    return <FavoriteEmptyText text={tr(AppText.textFavoriteLessonEmpty)} />;
  }
  // Removal goes round in a circle: the item calls onRemoved, the cubit adds the id to leaving,
  // the row shrinks and calls onLeft, and the cubit drops the lesson. Keys by id keep each row's
  // done flag with its own lesson when a neighbour goes.
  return (
    <div className="scroll" role="list" style={{ height: "100%", paddingBlock: Resizable.padding(m, 5) }}>
      {state.lessons.map((l) => (
        <AnimatedRow key={l.id} leaving={state.leaving.has(l.id)} onLeft={() => cubit.left(l.id)}>
          <div data-lesson={l.id}>
            <FavoriteLessonItem
              lesson={l}
              leaving={state.leaving.has(l.id)}
              onTap={() => void goLessonDetail(l)}
              onRemoved={(lesson) => cubit.removed(lesson)}
            />
          </div>
        </AnimatedRow>
      ))}
    </div>
  );
}
