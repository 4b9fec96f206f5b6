// Hooks for end-to-end scenarios and measurements, loaded only when the page is opened with ?debug.
import { appNavigator } from "./app";
import { platform } from "../platform";
import { DataDBProvider } from "../database/data_db_provider";
import { CacheFileController } from "../controller/cache_file_controller";
import { DownloadController } from "../controller/download_controller";
import { AppConfigs } from "../config/app_configs";
import { goDownloadPage } from "../screens/download_screen";
import { currentScreen } from "./screen";

export function install(): void {
  (globalThis as Record<string, unknown>).keltoDebug = {
    navigator: () => appNavigator(),
    openDownloads: () => goDownloadPage(appNavigator()),
    platform: () => platform(),
    DataDBProvider,
    CacheFileController,
    DownloadController,
    AppConfigs,
    currentScreen,
  };
}
