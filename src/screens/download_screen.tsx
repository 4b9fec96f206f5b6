// The download screen: fetches the media archives of whole topics.
import { useEffect } from "react";
import { useScreen } from "../theme/screen";
import { Resizable } from "../utils/resizable";
import { useBlocState } from "../base/hooks";
import { ErrorState, ListBloc, LoadEvent, LoadedState, LIST_KIND_TOPICS } from "../state/list_bloc";
import { LoadError } from "../controls/load_error";
import { MyAppBar } from "../controls/my_app_bar";
import { DownloadItem, Spinner } from "../item/download_item";
import { LanguageState } from "../model/language";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import type { AppNavigatorApi } from "../base/navigator_context";
import type { Topic } from "../model/data";
import { Colors } from "../theme/colors";
import { TypeScale } from "../theme/scale";

/**
 * Takes over the bloc it is given: it starts the load and closes the bloc on leaving, so a caller
 * must pass a new one for each opening.
 */
export function DownloadScreen({ listBloc }: { listBloc: ListBloc<Topic> }) {
  const m = useScreen();
  const state = useBlocState(listBloc);
  // Runs after the first drawing, so the screen begins with the spinner and changes when the
  // bloc's state does.
  useEffect(() => {
    listBloc.add(new LoadEvent(0, LIST_KIND_TOPICS));
    return () => listBloc.close();
  }, [listBloc]);
  // A loaded state gives one row per topic, an error state gives its message, and any other state
  // counts as still loading.
  return (
    <div
      dir={LanguageState.direction}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: Colors.surface }}
    >
      <MyAppBar
        title={tr(AppText.titleDownloadSound)}
        fontSize={Resizable.font(m, TypeScale.title)}
        toolbarHeight={Resizable.isTablet(m) ? Resizable.barSize(m, 45) : undefined}
      />
      <div className="scroll safe-area">
        {state instanceof LoadedState ? (
          (state as LoadedState<Topic>).list.map((t) => <DownloadItem key={t.id} topic={t} />)
        ) : state instanceof ErrorState ? (
          <LoadError message={state.message} />
        ) : (
          <div style={{ display: "flex", justifyContent: "center" }}>
            <Spinner />
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens the download screen over the current one, sliding in from the side; resolves when it closes. */
export function goDownloadPage(navigator: AppNavigatorApi): Promise<unknown> {
  // Created outside the function given to push, so that drawing the page again reuses the same
  // bloc. Created inside, each drawing would bring a new bloc, and the effect would close the old
  // one and load again.
  const bloc = new ListBloc<Topic>();
  return navigator.push(() => <DownloadScreen listBloc={bloc} />, { name: "download", transition: "slide" });
}
