// The hub: settings, favourites and search in the bar, and the topics over the background picture.
import { useEffect } from "react";
import { useScreen } from "../theme/screen";
import { platform } from "../platform";
import { Resizable } from "../utils/resizable";
import { useBlocState, useHolder } from "../base/hooks";
import { AppBloc } from "../state/app_bloc";
import {
  ErrorState,
  ListBloc,
  LoadEvent,
  LoadedState,
  LIST_KIND_TOPICS,
  takePreloadedTopics,
} from "../state/list_bloc";
import { LanguageState, languageCode } from "../model/language";
import type { Topic } from "../model/data";
import { IconButton } from "../controls/icon_button";
import { MaskIcon } from "../controls/mask_icon";
import { ListLoadingProgress } from "../controls/list_loading_progress";
import { LoadError } from "../controls/load_error";
import { TopicItem } from "../item/topic_item";
import { AppItem } from "../item/app_item";
import { SIBLING_APP_INDEXES, isSiblingAppShown, siblingApp } from "../feature/settings/sibling_app_model";
import { SearchAppBarDelegate } from "../feature/search/search_delegate_model";
import { openSearch } from "../feature/search/search_page";
import { useNavigator } from "../base/navigator_context";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import { Colors } from "../theme/colors";
import { BAR_SHADOW } from "../theme/elevation";

export function HomeActionButton({
  icon,
  label,
  onPressed,
  hidden = false,
}: {
  icon: string;
  label: string;
  onPressed: () => void;
  hidden?: boolean;
}) {
  const m = useScreen();
  const size = Resizable.barSize(m, 25);
  const button = (
    <IconButton
      label={label}
      onPressed={onPressed}
      disabled={hidden}
      color={Colors.onAccent}
      padding={{ horizontal: Resizable.padding(m, 10), vertical: Resizable.padding(m, 5) }}
    >
      <MaskIcon
        src={platform().assets.url(`assets/images/${icon}.png`)}
        color={Colors.onAccent}
        size={size}
      />
    </IconButton>
  );
  // The invisible button keeps its place so that the logo stays centred.
  return hidden ? (
    <div aria-hidden="true" style={{ visibility: "hidden", pointerEvents: "none" }} inert>
      {button}
    </div>
  ) : (
    button
  );
}

export function TopicList() {
  // The topics read while the splash paused are drawn in the first frame; later bodies read them.
  const bloc = useHolder(() => new ListBloc<Topic>(takePreloadedTopics(languageCode(LanguageState.current))));
  const state = useBlocState(bloc);
  useEffect(() => {
    if (!(bloc.state instanceof LoadedState)) bloc.add(new LoadEvent(0, LIST_KIND_TOPICS));
  }, [bloc]);
  if (state instanceof ErrorState) return <LoadError message={state.message} />;
  if (!(state instanceof LoadedState)) return <ListLoadingProgress color={Colors.accent} />;
  const topics = (state as LoadedState<Topic>).list;
  return (
    <div role="list" aria-label={tr(AppText.titleTopics)}>
      {SIBLING_APP_INDEXES.filter((i) => isSiblingAppShown(siblingApp(i), platform().device.platform)).map(
        (i) => (
          <div role="listitem" key={`app${i}`}>
            <AppItem index={i} />
          </div>
        ),
      )}
      {topics.map((t) => (
        <div role="listitem" key={t.id}>
          <TopicItem topic={t} />
        </div>
      ))}
    </div>
  );
}

/** A number per hub state, so that each new state keys a fresh topic list. */
const bodyOf = new WeakMap<object, number>();
let bodies = 0;

function bodyKey(state: object): number {
  let n = bodyOf.get(state);
  if (n === undefined) {
    n = ++bodies;
    bodyOf.set(state, n);
  }
  return n;
}

export function HomeScreen() {
  const m = useScreen();
  const navigator = useNavigator();
  // The search page's controller lives as long as this screen: its list and recent searches stay between openings.
  const search = useHolder(() => new SearchAppBarDelegate());
  // Each new hub state (a change of meaning language) draws a new body, which reads the topics again.
  const appState = useBlocState(AppBloc.shared);
  const generation = bodyKey(appState);
  useEffect(() => {
    // Marks the first drawing of the home screen for the start-up measurements.
    requestAnimationFrame(() => performance.mark("kelto:home"));
  }, []);

  const tablet = Resizable.isTablet(m);
  const barHeight = tablet ? Resizable.barSize(m, 45) : 56;
  return (
    <div
      dir={LanguageState.direction}
      style={{ position: "relative", height: "100%", background: Colors.accent }}
    >
      <img
        src={platform().assets.url("assets/images/bg_main.png")}
        alt=""
        style={{ position: "absolute", inset: 0, width: m.width, height: m.height, objectFit: "cover" }}
      />
      {/* The light picture dims under the dark theme. */}
      <div aria-hidden="true" style={{ position: "absolute", inset: 0, background: Colors.backdropVeil }} />
      <div
        className="scroll"
        style={{ position: "absolute", inset: 0, paddingTop: barHeight + 8, paddingBottom: 16 }}
      >
        <TopicList key={generation} />
      </div>
      <header
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: barHeight,
          background: Colors.accent,
          borderBottomLeftRadius: 30,
          borderBottomRightRadius: 30,
          display: "flex",
          alignItems: "center",
          boxShadow: BAR_SHADOW,
          zIndex: 1,
        }}
      >
        <HomeActionButton
          icon="ic_settings"
          label={tr(AppText.titlePageSettings)}
          onPressed={() => void navigator.pushNamed("/settings")}
        />
        <HomeActionButton
          icon="ic_reminder_toolbar"
          label={tr(AppText.titleReminderStatus)}
          hidden
          onPressed={() => {}}
        />
        {/* The logo is the screen's title, named by its text. */}
        <h1 style={{ flex: 1, display: "flex", justifyContent: "center", minWidth: 0, margin: 0 }}>
          <img
            src={platform().assets.url("assets/images/img_logo.png")}
            alt={tr(AppText.appName)}
            style={{ height: Resizable.barSize(m, 45), maxWidth: "100%", objectFit: "contain" }}
          />
        </h1>
        <HomeActionButton
          icon="ic_favorite_active"
          label={tr(AppText.titlePageFavorite)}
          onPressed={() => void navigator.pushNamed("/favorite")}
        />
        <HomeActionButton
          icon="ic_search"
          label={tr(AppText.titleSearch)}
          onPressed={() => void openSearch(navigator, search)}
        />
      </header>
    </div>
  );
}
