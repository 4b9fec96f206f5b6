// The full-screen search page: a field in the bar, the suggestions while typing, a word's detail once chosen.
import { useEffect, useRef } from "react";
import { useNavigator, type AppNavigatorApi } from "../../base/navigator_context";
import { useBlocState } from "../../base/hooks";
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { IconButton } from "../../controls/icon_button";
import { Icon, IconPaths } from "../../controls/icons";
import { mirrorStyle } from "../../controls/control_style";
import { elevationShadow } from "../../theme/elevation";
import { languageFontFamily } from "../../theme/fonts";
import { Colors } from "../../theme/colors";
import { LanguageState } from "../../model/language";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import { VocabularyDetail } from "../vocabulary_detail/vocabulary_detail";
import type { SearchAppBarDelegate } from "./search_delegate_model";
import { WordSuggestionList } from "./word_suggestion_list";
import "./search.css";
import { TypeScale } from "../../theme/scale";

const MENU = "M3,6H21V8H3V6M3,11H21V13H3V11M3,16H21V18H3V16Z";

/** The leading control: a menu icon that turns into a back arrow as the page opens. */
function MenuArrow({ onPressed }: { onPressed: () => void }) {
  // Both icons stay rendered and the component keeps no state, so the change from one to the other
  // rests with the stylesheet's classes.
  const direction = LanguageState.direction;
  return (
    <IconButton label={tr(AppText.btnBack)} onPressed={onPressed} padding={12} color={Colors.textSecondary}>
      <span className="search-menu-arrow" style={mirrorStyle(direction)}>
        <span className="search-menu">
          <Icon path={MENU} size={24} />
        </span>
        <span className="search-arrow">
          <Icon path={IconPaths.arrowBack} size={24} />
        </span>
      </span>
    </IconButton>
  );
}

/**
 * The page holds no text of its own: the field's value and the choice between suggestions and
 * detail both come from the delegate's state. Typing while a detail shows therefore returns to the
 * suggestions, because setQuery emits showingResults as false. The detail is keyed by the word, so
 * another word mounts a new one instead of reusing the old one's state.
 */
function SearchPage({ delegate }: { delegate: SearchAppBarDelegate }) {
  const m = useScreen();
  const navigator = useNavigator();
  const state = useBlocState(delegate);
  const field = useRef<HTMLInputElement | null>(null);
  // Runs once, after the first render, when the ref already points at the input. preventScroll
  // keeps the browser from scrolling the page to bring the focused field into view.
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);
  // Tablets get a height scaled from 45 by the screen's metrics; other screens keep a fixed 56.
  const barHeight = Resizable.isTablet(m) ? Resizable.barSize(m, 45) : 56;
  return (
    <div className="search-page" style={{ background: Colors.surface }}>
      <header
        className="search-bar"
        style={{ height: barHeight, background: Colors.surface, boxShadow: elevationShadow(4) }}
      >
        <MenuArrow onPressed={() => navigator.pop()} />
        <input
          ref={field}
          className="search-field"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          lang="ja"
          aria-label={tr(AppText.titleSearch)}
          placeholder={tr(AppText.titleSearch)}
          value={state.query}
          onChange={(e) => delegate.setQuery(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              // The returned boolean is ignored on purpose of the flow: a text that is not exactly
              // one of the shown forms leaves the suggestions in place. With うし1 and うし10 listed,
              // Enter on うし changes nothing, while Enter on うし1 opens its detail.
              delegate.showResults();
            }
          }}
          style={{
            fontFamily: languageFontFamily(),
            fontSize: Resizable.font(m, TypeScale.title),
            color: Colors.onSurface,
          }}
        />
        {state.query !== "" ? (
          <IconButton
            label={tr(AppText.btnClear)}
            onPressed={() => {
              // Clearing takes the same path as typing, so the suggestions return and the empty
              // text is queried after the delay. The button disappears with the text, hence the
              // focus is handed back to the field. A spacer of 48, the icon's 24 plus 12 of
              // padding on both sides, then holds its place.
              delegate.setQuery("");
              field.current?.focus({ preventScroll: true });
            }}
            padding={12}
            color={Colors.textSecondary}
          >
            <Icon path={IconPaths.close} size={24} />
          </IconButton>
        ) : (
          <span style={{ width: 48, flex: "none" }} aria-hidden="true" />
        )}
      </header>
      <div className="search-body">
        {state.showingResults ? (
          <div className="search-result" data-result={state.query}>
            <VocabularyDetail key={state.query} word={state.query} />
          </div>
        ) : (
          <WordSuggestionList
            model={delegate.wordSuggestionList}
            query={state.query}
            onSelected={(w) => delegate.onSelected(w)}
          />
        )}
      </div>
    </div>
  );
}

/** Opens the search page over the current screen, starting with an empty field. */
export function openSearch(navigator: AppNavigatorApi, delegate: SearchAppBarDelegate): Promise<unknown> {
  // The delegate outlives the page and still carries the last opening's text and detail, so it is
  // reset before the push; otherwise the first render could draw them.
  delegate.open();
  return navigator.push(() => <SearchPage delegate={delegate} />, {
    name: "search",
    direction: LanguageState.direction,
  });
}
