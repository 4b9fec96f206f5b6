// The learner picks the meaning language.
import { useScreen } from "../theme/screen";
import { useNavigator } from "../base/navigator_context";
import type { AppNavigatorApi } from "../base/navigator_context";
import { Resizable } from "../utils/resizable";
import { MyAppBar } from "../controls/my_app_bar";
import { LanguageItem } from "../item/language_item";
import { Languages } from "../model/languages";
import type { Language } from "../model/language";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import { setMeanDbValid } from "../database/mean_db_provider";
import { AppBloc, LanguageUpdatedEvent } from "../state/app_bloc";
import { platform } from "../platform";
import { Colors } from "../theme/colors";

export async function languageSelected(navigator: AppNavigatorApi, language: Language): Promise<void> {
  await Languages.save(language);
  // The next meaning lookup opens the new language's file.
  setMeanDbValid(false);
  if (navigator.canPop()) {
    AppBloc.shared.add(new LanguageUpdatedEvent());
    navigator.pop(true);
  } else {
    void navigator.pushReplacementNamed("/home");
  }
}

export function LanguageScreen() {
  const m = useScreen();
  const navigator = useNavigator();
  const onTap = (l: Language) => {
    languageSelected(navigator, l).catch((e: unknown) =>
      platform().crashReporter.recordError(e, (e as Error)?.stack),
    );
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: Colors.surface }}>
      <MyAppBar
        title={tr(AppText.textPageSelectLanguage)}
        fontSize={Resizable.font(m, 18)}
        toolbarHeight={Resizable.isTablet(m) ? Resizable.barSize(m, 45) : undefined}
      />
      <div className="scroll safe-area" role="list" style={{ paddingTop: 8, paddingBottom: 16 }}>
        {Languages.all.map((l) => (
          <div role="listitem" key={l}>
            <LanguageItem language={l} onTap={onTap} />
          </div>
        ))}
      </div>
    </div>
  );
}
