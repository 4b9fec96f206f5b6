// The suggestions body of the search page: the forms that begin with the text, or the recent searches.
import { useEffect, useRef } from "react";
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { useBlocState } from "../../base/hooks";
import { ListLoadingProgress } from "../../controls/list_loading_progress";
import { Icon } from "../../controls/icons";
import { useRipple } from "../../controls/ink_well";
import { taughtFont } from "../../theme/fonts";
import { Colors } from "../../theme/colors";
import { InitializeEvent, LoadingState, UpdatingState } from "./search_bloc";
import type { WordSuggestionModel } from "./search_delegate_model";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import { TypeScale } from "../../theme/scale";

const HISTORY =
  "M13.5,8H12V13L16.28,15.54L17,14.33L13.5,12.25V8M13,3A9,9 0 0,0 4,12H1L4.96,16.03L9,12H6A7,7 0 0,1 13,5A7,7 0 0,1 20,12A7,7 0 0,1 13,19C11.07,19 9.32,18.21 8.06,16.94L6.64,18.36C8.27,20 10.5,21 13,21A9,9 0 0,0 22,12A9,9 0 0,0 13,3";

/** The form split where the typed text ends: as many leading characters as the text has, at most all. */
function boldPrefix(form: string, text: string): [string, string] {
  // Array.from splits by code point, so a character made of two code units is not cut in half. For
  // the form 犬10 and the text 犬1, n is min(2, 3) = 2, giving "犬1" and "0". An empty text gives an
  // empty bold part. Characters are counted, not compared: the caller supplies forms that begin
  // with the text.
  const chars = Array.from(form);
  const n = Math.min(Array.from(text).length, chars.length);
  return [chars.slice(0, n).join(""), chars.slice(n).join("")];
}

/**
 * The text is the one the list answers, not the field's current one, so the bold part stays right
 * while a newer query is still waiting. An empty text marks the history rows; the icon's slot is
 * rendered either way.
 */
function SuggestionRow({ word, text, onPick }: { word: string; text: string; onPick: () => void }) {
  const m = useScreen();
  const { layer, onPointerDown } = useRipple();
  const [bold, rest] = boldPrefix(word, text);
  return (
    <li data-suggestion={word}>
      <button
        type="button"
        className="ctl-ink search-row"
        onPointerDown={onPointerDown}
        onClick={onPick}
        style={{ minHeight: Resizable.size(m, 56), gap: Resizable.size(m, 28) }}
      >
        <span className="search-row-icon" data-history={text === "" ? "true" : undefined}>
          {text === "" && <Icon path={HISTORY} size={24} color={Colors.textSecondary} />}
        </span>
        <span
          lang="ja"
          style={{
            fontFamily: taughtFont(),
            fontSize: Resizable.font(m, TypeScale.title),
            color: Colors.onSurface,
          }}
        >
          <b style={{ fontWeight: 700 }}>{bold}</b>
          <span style={{ fontWeight: 400 }}>{rest}</span>
        </span>
        {layer}
      </button>
    </li>
  );
}

export function WordSuggestionList({
  model,
  query,
  onSelected,
}: {
  model: WordSuggestionModel;
  /** The field's text when the list is drawn afresh. */
  query: string;
  onSelected: (word: string) => void;
}) {
  const state = useBlocState(model.bloc);
  // Keeps the text of the first render. Later changes reach the model through the delegate's
  // setQuery, so they must not run the effect again.
  const first = useRef(query);
  useEffect(() => {
    // Drawn afresh: the recent searches are read again, and the field's text queried.
    model.bloc.add(new InitializeEvent());
    // Comes after InitializeEvent so that a delayed empty query finds the recent searches in
    // memory. If setQuery has just started a timer, this restarts it, and one query results.
    model.query(first.current);
  }, [model]);
  // Only an UpdatingState carries words, so any other state shows the progress; the check also
  // narrows the type for the code below.
  if (state instanceof LoadingState || !(state instanceof UpdatingState)) {
    return <ListLoadingProgress color={Colors.accent} />;
  }
  // The forms serve as React keys, so a list must not contain duplicates.
  return (
    <ul className="scroll search-list" aria-label={tr(AppText.titleSuggestions)}>
      {state.words.map((w) => (
        <SuggestionRow key={w} word={w} text={state.text} onPick={() => onSelected(w)} />
      ))}
    </ul>
  );
}
