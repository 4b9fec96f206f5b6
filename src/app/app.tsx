// The root of the interface: the navigator, the dialog and toast hosts, and the app-wide hub.
import { useEffect, useMemo } from "react";
import { AppNavigator, NavigatorView, type RouteObserver } from "./navigator";
import { prefetchScreens, routeTable } from "./routes";
import { LanguageState, languageCode } from "../model/language";
import { languageTag } from "../model/language_tag";
import { AppTexts } from "../model/app_texts";
import { languageFontFamily } from "../theme/fonts";
import { platform } from "../platform";
import { DownloadController, DOWNLOAD_PORT_NAME } from "../controller/download_controller";
import { DialogHost } from "../controls/dialog_manager";
import { ToastHost, showToast } from "../controls/toast";
import { Notices } from "../state/notices";

let shared: AppNavigator | null = null;

/** The one navigator of the app (tests and the start-up code reach it here). */
export function appNavigator(): AppNavigator {
  if (!shared) throw new Error("The app root has not been drawn");
  return shared;
}

/** Once home shows, the other screens' chunks load while the learner looks at it. */
function prefetchObserver(): RouteObserver {
  let done = false;
  const seen = (route: { name: string }) => {
    if (done || route.name !== "/home") return;
    done = true;
    setTimeout(() => void prefetchScreens(), 300);
  };
  return { didPush: seen, didReplace: seen };
}

const analyticsObserver: RouteObserver = {
  didPush: (route) => platform().analytics.logScreenView(route.name),
  didReplace: (route) => platform().analytics.logScreenView(route.name),
  didPop: (_route, previous) => {
    if (previous) platform().analytics.logScreenView(previous.name);
  },
};

/** The page speaks the interface language: fonts, hyphenation and screen readers follow lang and dir. */
function followInterfaceLanguage(): () => void {
  const apply = () => {
    const html = document.documentElement;
    html.lang = languageTag(languageCode(LanguageState.current));
    html.dir = LanguageState.direction;
  };
  if (AppTexts.isLoaded) apply();
  return AppTexts.subscribe(apply);
}

export function MyApp() {
  const navigator = useMemo(() => {
    const n = new AppNavigator(routeTable, () => LanguageState.direction);
    n.addObserver(analyticsObserver);
    n.addObserver(prefetchObserver());
    n.start("/");
    shared = n;
    return n;
  }, []);

  useEffect(() => {
    // The theme's font is the meaning language's at the first draw; screens set their own later.
    document.body.style.fontFamily = languageFontFamily(LanguageState.current);
    const stopNotices = Notices.subscribe((n) => showToast(n));
    const stopLanguage = followInterfaceLanguage();
    DownloadController.init().catch((e: unknown) =>
      platform().crashReporter.recordError(e, (e as Error)?.stack),
    );
    return () => {
      stopNotices();
      stopLanguage();
      platform().ports.removePortNameMapping(DOWNLOAD_PORT_NAME);
      navigator.dispose();
    };
  }, [navigator]);

  return (
    <>
      <NavigatorView navigator={navigator} />
      <DialogHost />
      <ToastHost />
    </>
  );
}
