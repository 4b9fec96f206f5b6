// Settings: the version, the meaning language, the maker's other apps, rating, sharing, downloads and mail.
import { useScreen } from "../theme/screen";
import { useNavigator } from "../base/navigator_context";
import { useBlocState } from "../base/hooks";
import { platform } from "../platform";
import { StoreLinks } from "../platform/store_links";
import { Resizable } from "../utils/resizable";
import { AppConfigs } from "../config/app_configs";
import { MyAppBar } from "../controls/my_app_bar";
import { MyButton } from "../controls/my_button";
import { meaningFont } from "../theme/fonts";
import { Colors } from "../theme/colors";
import { SettingsItem, SettingsItemCard, reportHtml } from "../item/settings_item";
import { RatingManager } from "../biz/rating_manager";
import { AppBloc } from "../state/app_bloc";
import { Notices } from "../state/notices";
import { LanguageState, languageCode } from "../model/language";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import { goDownloadPage } from "./download_screen";
import { ThemeSetting } from "../feature/theme/theme_setting";
import { ReadingAids, type ReadingAid } from "../controller/reading_aids";
import { SettingsSwitch } from "../feature/settings/settings_switch";
import { useReadingAid } from "../feature/settings/use_reading_aid";
import { SettingsSection } from "../feature/settings/settings_section";
import { BackupRows } from "../feature/settings/backup_rows";
import { TypeScale } from "../theme/scale";

/** The maker's page on the platform's store (the App Store's where the platform has none). */
function store(): void {
  // platform() is asked at each tap and not once at module load, so importing this module does not
  // need a platform to be in place.
  const { device, urlLauncher } = platform();
  const url = StoreLinks.developer(device.platform, {
    androidId: AppConfigs.androidDeveloperID,
    iosId: AppConfigs.iosDeveloperID,
  });
  // A link that the launcher refuses ends the tap here, with no toast and no log entry.
  if (!urlLauncher.canLaunch(url)) return;
  // The launch goes on after store() has returned. The tap handler gets no promise back, so a
  // rejection has to be caught here or it would stay unhandled.
  urlLauncher.launch(url).catch((e: unknown) => console.warn("Opening the store page:", e));
}

/**
 * Starts the dialog and returns at once. The promise of show() does not reach the row's onTap, so
 * its failure is logged here, as an error where the store and mail actions only warn.
 */
function rate(): void {
  RatingManager.instance.show().catch((e: unknown) => console.error("The rating dialog:", e));
}

/** Shares the app's store page; where there is no share sheet the link is copied, and the toast says so. */
async function share(): Promise<void> {
  // These are the app's own ids, while store() passes the developer's: the same device kind leads
  // to the app's page here and to the maker's page there.
  const ids = { androidId: AppConfigs.androidID, iosId: AppConfigs.iosID };
  // Awaited because the outcome decides about the toast. A rejection is not caught in this
  // function: it passes to the onTap of the share row, which logs it as a warning.
  const outcome = await platform().share.share(StoreLinks.app(platform().device.platform, ids), {
    subject: AppConfigs.appName,
  });
  // Any outcome other than "copied" ends the function without a toast.
  if (outcome === "copied") Notices.show({ text: tr(AppText.textShareCopied) });
}

/**
 * Opens a draft addressed to the feedback mailbox. The subject is built from the operating
 * system's name, read at the tap. Like rate(), it returns before the promise settles and logs a
 * rejection itself.
 */
function feedback(): void {
  platform()
    .mail.compose({
      subject: AppConfigs.mailSubject(platform().device.operatingSystem),
      recipients: [AppConfigs.feedbackMail],
      body: "",
      isHtml: true,
    })
    .catch((e: unknown) => console.warn("Opening the mail program:", e));
}

/** The reading aids, each kept at once; the screens that show readings, romaji or sounds follow. */
function ReadingAidRows() {
  // The array order is the order on screen. Each aid serves as the React key, as the name given to
  // the switch and as the key that ReadingAids.set receives, so it may appear only once. Titles
  // stay AppText ids until tr() runs during render, so a redraw after a language change picks up
  // the new texts.
  const rows: { aid: ReadingAid; title: AppText }[] = [
    { aid: "readings", title: AppText.titleShowReadings },
    { aid: "romaji", title: AppText.titleShowRomaji },
    { aid: "autoplay", title: AppText.titleAutoplayRecordings },
    { aid: "effects", title: AppText.titleEffectSounds },
  ];
  return (
    <SettingsSection title={tr(AppText.titleReadingAids)}>
      {rows.map((r) => (
        <ReadingAidRow key={r.aid} aid={r.aid} title={tr(r.title)} />
      ))}
    </SettingsSection>
  );
}

/**
 * A component of its own because useReadingAid is a hook: called inside the map above, it would
 * tie the number of hook calls to the length of the list.
 */
function ReadingAidRow({ aid, title }: { aid: ReadingAid; title: string }) {
  // The shown value comes from the hook alone. A tap only calls ReadingAids.set, and the switch
  // turns once the hook reports the new value.
  const on = useReadingAid(aid);
  return <SettingsSwitch setting={aid} title={title} on={on} onChanged={(v) => ReadingAids.set(aid, v)} />;
}

/**
 * Keeps no state of its own: texts go through tr() and sizes through Resizable on each render, so
 * a redraw is enough to bring in a new language or new measurements.
 */
export function SettingsScreen() {
  const m = useScreen();
  const navigator = useNavigator();
  // Redrawn in the new language after it changed on the language screen.
  useBlocState(AppBloc.shared);
  // The value "other" removes the row for the maker's apps further down, and with it the only use
  // of store() on this screen.
  const kind = platform().device.platform;
  // The translated text marks the place of the number with "@", and each such mark is filled:
  // "Version @" with 1.2.0 reads "Version 1.2.0". A text without the mark shows no number, but
  // data-version on the paragraph still carries it.
  const version = tr(AppText.textAppVersion).replaceAll("@", AppConfigs.appVersion);
  return (
    <div
      dir={LanguageState.direction}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: Colors.surface }}
    >
      <MyAppBar
        title={tr(AppText.titlePageSettings)}
        fontSize={Resizable.font(m, TypeScale.title)}
        toolbarHeight={Resizable.isTablet(m) ? Resizable.barSize(m, 45) : undefined}
      />
      <div
        className="scroll safe-area"
        style={{ paddingTop: Resizable.padding(m, 10), paddingBottom: Resizable.padding(m, 20) }}
      >
        <p
          data-version={AppConfigs.appVersion}
          style={{
            margin: `0 0 ${Resizable.padding(m, 8)}px`,
            textAlign: "center",
            color: Colors.accentStrong,
            fontSize: Resizable.font(m, TypeScale.title),
            fontFamily: meaningFont(),
          }}
        >
          {version}
        </p>
        <SettingsItem
          setting="language"
          title={tr(AppText.titleLanguageSettings)}
          icon={`flags/ic_${languageCode(LanguageState.current)}`}
          onTap={() => void navigator.pushNamed("/language")}
        />
        <ThemeSetting />
        {/* A browser that is neither Android nor iOS has no store of the maker's apps to show. */}
        {kind !== "other" && (
          <SettingsItem
            setting="more_apps"
            title={tr(AppText.titleMoreAppFromNAMI)}
            icon="img_logo"
            backdrop
            onTap={store}
          />
        )}
        <SettingsItem
          setting="rating"
          title={tr(AppText.titleRattingSettings)}
          icon="ic_ratting"
          tint={Colors.accent}
          onTap={rate}
        />
        <SettingsItem
          setting="share"
          title={tr(AppText.titleShare)}
          icon="ic_share"
          tint={Colors.accent}
          onTap={() => void share().catch((e: unknown) => console.warn("Sharing:", e))}
        />
        <SettingsItem
          setting="download"
          title={tr(AppText.titleDownloadData)}
          icon="ic_download"
          tint={Colors.accent}
          onTap={() => void goDownloadPage(navigator)}
        />
        <ReadingAidRows />
        <BackupRows />
        <div data-setting="report">
          <SettingsItemCard>
            <div
              style={{
                padding: Resizable.padding(m, 16),
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: Resizable.padding(m, 12),
              }}
            >
              <div
                className="settings-report"
                // Cleaned to bold, italic and line breaks only.
                dangerouslySetInnerHTML={{ __html: reportHtml(tr(AppText.textReport)) }}
                style={{
                  alignSelf: "stretch",
                  fontFamily: meaningFont(),
                  color: Colors.textSecondary,
                  fontSize: Resizable.font(m, TypeScale.label),
                  fontWeight: 400,
                  lineHeight: 1.45,
                  // The system's text size setting does not apply here.
                  textSizeAdjust: "none",
                  WebkitTextSizeAdjust: "none",
                }}
              />
              <MyButton
                text={tr(AppText.btnSendMail).toUpperCase()}
                fontSize={Resizable.font(m, TypeScale.label)}
                onPressed={feedback}
                padding={{ horizontal: Resizable.padding(m, 20), vertical: Resizable.padding(m, 8) }}
              />
            </div>
          </SettingsItemCard>
        </div>
      </div>
    </div>
  );
}
