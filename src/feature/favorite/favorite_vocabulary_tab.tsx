// The favourite words: a word card per favourite, and the study board from five words on.
import { useCallback, useEffect } from "react";
import { useScreen } from "../../theme/screen";
import { useNavigator } from "../../base/navigator_context";
import { useBlocState, useHolder } from "../../base/hooks";
import { Resizable } from "../../utils/resizable";
import { VocabularyItem } from "../../item/vocabulary_item";
import { LoadError } from "../../controls/load_error";
import { ActionBoard } from "../vocabulary_list/action_board";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import type { Vocabulary } from "../../model/data";
import {
  FAVORITE_BOARD_MIN_WORDS,
  FavoriteLoadError,
  FavoriteVocabularyCubit,
} from "./favorite_vocabulary_cubit";
import { FavoriteEmptyText, FavoriteSpinner } from "./favorite_empty_text";
import { useReloadOnReturn } from "./use_reload_on_return";

/**
 * Draws whatever its own cubit last emitted. Because load() emits only at its end, coming back
 * from another screen keeps the old words visible until the new list replaces them.
 */
export function FavoriteVocabularyTab() {
  const m = useScreen();
  const navigator = useNavigator();
  const cubit = useHolder(() => new FavoriteVocabularyCubit());
  const state = useBlocState(cubit);
  // Must stay the same function between draws: both the loading effect and the route subscription
  // depend on it and would start over with a new one.
  const reload = useCallback(() => void cubit.load(), [cubit]);
  useEffect(reload, [reload]);
  // Back from a word's detail (or any screen): marks changed there show at once.
  useReloadOnReturn(reload);

  if (state === null) return <FavoriteSpinner />;
  if (state instanceof FavoriteLoadError) return <LoadError message={state.message} />;
  if (state.length === 0) return <FavoriteEmptyText text={tr(AppText.textFavoriteVocabularyEmpty)} />;
  // The cards and open() use this same array, so a card's position is also its index in the detail
  // page: the third card opens with index 2.
  const words: Vocabulary[] = state;
  // The detail pages through the whole list; the tab reloads when it comes back into view.
  const open = (index: number) =>
    void navigator.pushNamed("/vocabulary", { vocabularies: words, index, lesson: null });
  // The board sits outside the scrolling box and so stays put while the words move. The blank
  // block that ends the list gives the last card room to scroll clear of it, and is there with
  // fewer words too. With four words no board is drawn; with five it is.
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <div className="scroll" role="list" style={{ height: "100%", paddingTop: Resizable.padding(m, 5) }}>
        {words.map((w, i) => (
          <div role="listitem" key={w.id}>
            <VocabularyItem vocabulary={w} onTap={() => open(i)} />
          </div>
        ))}
        <div style={{ height: Resizable.size(m, 70) + Resizable.padding(m, 60) }} />
      </div>
      {words.length >= FAVORITE_BOARD_MIN_WORDS && (
        <div className="safe-area favorite-board">
          <div style={{ pointerEvents: "auto", maxWidth: "100%" }}>
            <ActionBoard lesson={null} words={words} />
          </div>
        </div>
      )}
    </div>
  );
}
