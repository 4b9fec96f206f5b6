// The frame every study screen stands on: loads the words, completes the lesson cache, offers the filter.
import { type ReactNode, useEffect } from "react";
import { useNavigator, useRoute, type AppNavigatorApi } from "../../base/navigator_context";
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { useBlocState, useHolder } from "../../base/hooks";
import {
  CacheInitializing,
  ErrorState,
  FilterEvent,
  LearningBloc,
  LoadEvent,
  LoadedState,
  LoadingState,
} from "../../state/learning_bloc";
import { MyAppBar } from "../../controls/my_app_bar";
import { ListLoadingProgress } from "../../controls/list_loading_progress";
import { ProgressDialog } from "../../controls/progress_dialog";
import { LoadError } from "../../controls/load_error";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import type { Lesson, Vocabulary } from "../../model/data";

export type { LearningArgs } from "../../base/route_args";
import { Colors } from "../../theme/colors";
import { TypeScale } from "../../theme/scale";

/**
 * Opens the word filter on the frame's whole list and, when the learner confirms a selection, shows
 * the words now selected. Back leaves the list as it was.
 */
export async function filter(bloc: LearningBloc, navigator: AppNavigatorApi): Promise<void> {
  if (bloc.all.length === 0) return;
  const result = await navigator.pushNamed("/filter", bloc.all);
  if (result) bloc.add(new FilterEvent());
}

export function AbsLearningScreen({
  lesson,
  words,
  mainView,
  appBarIcons,
}: {
  lesson: Lesson | null;
  words: Vocabulary[] | null;
  /** The selected words, the frame's holder, and the whole list they were selected from. */
  mainView: (words: Vocabulary[], bloc: LearningBloc, all: Vocabulary[]) => ReactNode;
  appBarIcons?: (bloc: LearningBloc, navigator: AppNavigatorApi) => ReactNode;
}) {
  const m = useScreen();
  const navigator = useNavigator();
  const bloc = useHolder(() => new LearningBloc(lesson, words));
  const state = useBlocState(bloc);
  // A rebuild of the frame (a rotation) loads again, keeping the same word objects.
  const landscape = Resizable.isLandscape(m);
  useEffect(() => {
    bloc.add(new LoadEvent());
  }, [bloc, landscape]);
  // A screen opened from this one may have changed the selection (the practice panel's filter): shown
  // again, the frame draws the words now selected, from the same records.
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    return navigator.subscribeRoute(route.key, (e) => {
      if (e === "visible") bloc.add(new FilterEvent());
    });
  }, [bloc, navigator, route]);

  let body: ReactNode = null;
  if (state instanceof LoadedState) body = mainView(state.words, bloc, state.all);
  else if (state instanceof LoadingState) body = <ListLoadingProgress color={Colors.accent} />;
  else if (state instanceof CacheInitializing) body = <ProgressDialog text={tr(AppText.textInitCache)} />;
  else if (state instanceof ErrorState) body = <LoadError message={state.message} />;

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: Colors.surface }}>
      <MyAppBar
        title={lesson ? lesson.translatedTitle || lesson.title : tr(AppText.titlePageFavorite)}
        fontSize={Resizable.font(m, TypeScale.title)}
        toolbarHeight={Resizable.barSize(m, 45)}
        actions={appBarIcons?.(bloc, navigator)}
      />
      <div style={{ flex: 1, position: "relative", minHeight: 0, display: "flex", flexDirection: "column" }}>
        {body}
      </div>
    </div>
  );
}
