// Favourites: the favourite words and the favourite lessons, in two tabs that swipe.
import { useCallback, useEffect, useState } from "react";
import useEmblaCarousel from "embla-carousel-react";
import { useScreen } from "../theme/screen";
import { useRoute } from "../base/navigator_context";
import { Resizable } from "../utils/resizable";
import { MyAppBar } from "../controls/my_app_bar";
import { AutoSizeText } from "../controls/auto_size_text";
import { meaningFont } from "../theme/fonts";
import { Colors } from "../theme/colors";
import { LanguageState } from "../model/language";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import { FavoriteVocabularyTab } from "../feature/favorite/favorite_vocabulary_tab";
import { FavoriteLessonTab } from "../feature/favorite/favorite_lesson_tab";
import "../feature/favorite/favorite.css";
import { TypeScale } from "../theme/scale";

/**
 * The order matters: index 0 is the words tab and index 1 the lessons tab, both in the bar and in
 * the pages. Each id names its panel, and with "-tab" added its button, as in
 * "favorite-words-tab", so that the two can refer to each other.
 */
const TABS = [
  { id: "favorite-words", title: AppText.titleFavoriteVocabulary },
  { id: "favorite-lessons", title: AppText.titleFavoriteLesson },
] as const;

/**
 * The carousel decides which tab is current. A tap only scrolls it, and a swipe moves it directly;
 * both end in its select event, which sets selected and so updates the buttons and the pages
 * together.
 */
export function FavoriteScreen() {
  const m = useScreen();
  // The route's direction comes first, so the swipe runs the same way as the page around it; the
  // language's direction serves when there is none.
  const direction = useRoute()?.direction ?? LanguageState.direction;
  const [emblaRef, embla] = useEmblaCarousel({ align: "start", containScroll: "trimSnaps", direction });
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    // The carousel does not exist until its viewport element is mounted, so the first run may find
    // nothing to listen to; the effect runs again once embla is set.
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla]);
  // Does not set selected itself, which would let the bar and the carousel disagree. Before the
  // carousel exists a tap does nothing.
  const go = useCallback((i: number) => embla?.scrollTo(i), [embla]);

  const tabBar = (
    <div className="favorite-tabs" role="tablist">
      {TABS.map((t, i) => (
        <button
          key={t.id}
          type="button"
          role="tab"
          id={`${t.id}-tab`}
          aria-controls={t.id}
          aria-selected={selected === i}
          data-tab={i === 0 ? "words" : "lessons"}
          className="favorite-tab"
          onClick={() => go(i)}
        >
          <AutoSizeText
            text={tr(t.title)}
            fontSize={Resizable.font(m, TypeScale.body)}
            minFontSize={8}
            maxLines={1}
            color={Colors.onAccent}
            fontWeight={700}
            textAlign="center"
            fontFamily={meaningFont()}
          />
        </button>
      ))}
    </div>
  );

  // Both pages stay mounted, so neither loses its state on a switch. The one out of view is inert,
  // which keeps focus and clicks out of it.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: Colors.surface }}>
      <MyAppBar
        title={tr(AppText.titlePageFavorite)}
        toolbarHeight={Resizable.isTablet(m) ? Resizable.barSize(m, 45) : undefined}
        bottom={tabBar}
      />
      <div className="favorite-pages" ref={emblaRef}>
        <div className="favorite-pages-track">
          {TABS.map((t, i) => (
            <section
              key={t.id}
              id={t.id}
              role="tabpanel"
              aria-labelledby={`${t.id}-tab`}
              className="favorite-page safe-area"
              inert={selected !== i}
            >
              {i === 0 ? <FavoriteVocabularyTab /> : <FavoriteLessonTab />}
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}
