// The learner picks the meaning language.
import { useScreen } from "../theme/screen";
import { useNavigator } from "../base/navigator_context";
import type { AppNavigatorApi } from "../base/navigator_context";
import { Resizable } from "../utils/resizable";
import { MyAppBar } from "../controls/my_app_bar";
import { LanguageItem } from "../item/language_item";
import { Languages } from "../model/languages";
import { languageCode, type Language } from "../model/language";
import { useBlocState, useHolder } from "../base/hooks";
import { ProgressDialog } from "../controls/progress_dialog";
import { meaningFont } from "../theme/fonts";
import { LanguageChangeCubit } from "../feature/language/language_change_cubit";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import { AppBloc, LanguageUpdatedEvent } from "../state/app_bloc";
import { platform } from "../platform";
import { Colors } from "../theme/colors";
import { TypeScale } from "../theme/scale";

/**
 * The reaction to a pick: the language's meanings are installed, then it becomes current. Opened
 * from the settings the screen then closes with true; at first start it gives way to home. When the
 * meanings cannot be installed the screen stays, the previous language kept, and says why.
 */
export async function languageSelected(
  navigator: AppNavigatorApi,
  change: LanguageChangeCubit,
  language: Language,
): Promise<void> {
  // A falsy result ends the pick here with no navigation. The screen then shows the failure from
  // the cubit's state, not from this return value.
  if (!(await change.change(language))) return;
  // A route underneath means the screen was opened from inside the app. With nothing to go back
  // to, popping is not possible, so home replaces this screen instead.
  if (navigator.canPop()) {
    // The event goes to the shared bloc before the pop, while this screen is still open. The
    // replacement branch sends no such event.
    AppBloc.shared.add(new LanguageUpdatedEvent());
    navigator.pop(true);
  } else {
    // The navigation is not awaited, so languageSelected finishes without waiting for the home
    // route.
    void navigator.pushReplacementNamed("/home");
  }
}

export function LanguageScreen() {
  const m = useScreen();
  const navigator = useNavigator();
  // The same cubit is read by useBlocState and passed to languageSelected, so a pick's progress
  // and failure show up in this screen's own render.
  const change = useHolder(() => new LanguageChangeCubit());
  const state = useBlocState(change);
  const onTap = (l: Language) => {
    // Only thrown errors reach the crash reporter; a falsy result from the cubit does not come
    // this way. A thrown value that is not an Error may have no stack, hence the optional access.
    languageSelected(navigator, change, l).catch((e: unknown) =>
      platform().crashReporter.recordError(e, (e as Error)?.stack),
    );
  };
  // Progress is a fraction, so 0.456 becomes 46 and the dialog text ends in " 46%". The test is
  // for null and not for a falsy value, so 0 still shows as 0%. With null the text has no
  // percentage and the dialog gets -1 as its value.
  const percent = state.progress === null ? null : Math.round(state.progress * 100);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: Colors.surface }}>
      <MyAppBar
        title={tr(AppText.textPageSelectLanguage)}
        fontSize={Resizable.font(m, TypeScale.title)}
        toolbarHeight={Resizable.isTablet(m) ? Resizable.barSize(m, 45) : undefined}
      />
      {state.failed !== null && (
        <p
          role="alert"
          className="language-failure"
          data-language={languageCode(state.failed)}
          style={{
            margin: Resizable.padding(m, 10),
            marginBottom: 0,
            padding: Resizable.padding(m, 12),
            borderRadius: Resizable.size(m, 12),
            background: Colors.noticeSurface,
            color: Colors.error,
            fontFamily: meaningFont(),
            fontSize: Resizable.font(m, TypeScale.button),
            lineHeight: 1.35,
            textAlign: "center",
          }}
        >
          {tr(AppText.textLanguageDownloadFailed)}
        </p>
      )}
      <div className="scroll safe-area" role="list" style={{ paddingTop: 8, paddingBottom: 16 }}>
        {Languages.all.map((l) => (
          <div role="listitem" key={l}>
            <LanguageItem language={l} onTap={onTap} />
          </div>
        ))}
      </div>
      {state.installing !== null && (
        <ProgressDialog
          text={`${tr(AppText.textLanguageInstalling)}${percent === null ? "" : ` ${percent}%`}`}
          value={state.progress ?? -1}
        />
      )}
    </div>
  );
}
