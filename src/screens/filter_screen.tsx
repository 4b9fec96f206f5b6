// The word filter: every word of the lesson as a tile; the learner picks the words to study.
import { useCallback } from "react";
import { useScreen } from "../theme/screen";
import { useNavigator } from "../base/navigator_context";
import { useBlocState, useHolder } from "../base/hooks";
import { Resizable } from "../utils/resizable";
import { MyAppBar, DEFAULT_TOOLBAR_HEIGHT } from "../controls/my_app_bar";
import { AutoSizeText } from "../controls/auto_size_text";
import { RoundedButton } from "../controls/rounded_button";
import { SelectableItem } from "../feature/filter/selectable_item";
import { FilterCubit } from "../feature/filter/filter_cubit";
import { meaningFont } from "../theme/fonts";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import type { Vocabulary } from "../model/data";
import { Colors } from "../theme/colors";
import { TypeScale } from "../theme/scale";

/**
 * Lets the learner mark words and hands the choice back to whoever opened the page. A tap on a
 * tile goes through onChanged to the cubit, whose new state redraws the tiles and the count; the
 * OK button ends the page with the cubit's result.
 */
export function VocabularyFilterPage({ words }: { words: Vocabulary[] }) {
  const m = useScreen();
  const navigator = useNavigator();
  // Held for the life of the page, so the selection survives redraws.
  const cubit = useHolder(() => new FilterCubit(words));
  const state = useBlocState(cubit);
  // Keeps one function while the cubit stays the same, so a toggle does not give every tile a new
  // callback.
  const onChanged = useCallback((w: Vocabulary) => cubit.toggle(w), [cubit]);
  const ok = () => {
    // The cubit decides whether the choice can be accepted. Without a result the page stays open
    // and the selection is kept; otherwise the result travels back through pop.
    const result = cubit.completed();
    if (result) navigator.pop(result);
  };
  // Scaled to the screen like the grid's padding, so the spacing between tiles keeps pace with it.
  const gap = Resizable.size(m, 1.5);
  // A column of full height in which only the grid scrolls. The bottom bar does not shrink, so the
  // count and the OK button stay in view however many words the lesson has.
  return (
    <div
      className="filter-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: Colors.surface }}
    >
      <MyAppBar
        title={tr(AppText.titleFilter)}
        fontSize={Resizable.font(m, TypeScale.title)}
        toolbarHeight={Resizable.isTablet(m) ? Resizable.barSize(m, 45) : DEFAULT_TOOLBAR_HEIGHT}
      />
      <div className="scroll">
        <div
          className="filter-grid"
          role="group"
          aria-label={tr(AppText.titleFilter)}
          style={{ gap, padding: Resizable.size(m, 6) }}
        >
          {words.map((w) => (
            <SelectableItem key={w.id} word={w} selected={state.isSelected(w)} onChanged={onChanged} />
          ))}
        </div>
      </div>
      <div
        className="safe-area"
        style={{
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: Resizable.padding(m, 10),
          paddingInline: Resizable.padding(m, 16),
          paddingBlock: Resizable.padding(m, 8),
          background: Colors.surface,
          boxShadow: `0 -2px 8px ${Colors.shadowBar}`,
          position: "relative",
        }}
      >
        <AutoSizeText
          className="filter-count"
          text={`${tr(AppText.titleVocabularySelectedCount)} : ${state.count}`}
          fontSize={Resizable.font(m, TypeScale.label)}
          minFontSize={5}
          maxLines={1}
          color={Colors.info}
          fontWeight={700}
          fontFamily={meaningFont()}
          style={{ flex: 1, minWidth: 0 }}
        />
        <RoundedButton
          text={tr(AppText.btnOK)}
          onPressed={ok}
          outerPadding={0}
          innerPadding={0}
          minWidth={Resizable.size(m, 50)}
          fontSize={Resizable.font(m, TypeScale.label)}
        />
      </div>
    </div>
  );
}
