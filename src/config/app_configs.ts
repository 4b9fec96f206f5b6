/*
 * Joins compiled-in versions with the validated edition settings and derives database names, asset
 * paths and server addresses from them. The getters read through the current `configs` at each
 * access and the derived members build on those getters, so a different settings object shows in
 * later reads. Strings built once from a getter, such as `APP_KEY` in keys.ts, keep the value they
 * were made with. A configured base address goes first; an empty one falls back to the origin
 * resolver.
 */
import { edition } from "./edition";
import { ScreenUtils } from "../utils/screen_utils";
import type { ScreenMetrics } from "../platform/types";

/** The values that distinguish an edition of the application. */
export interface CrossAppConfigs {
  /**
   * Starts each database name built below and goes into `APP_KEY` of keys.ts, so after a change,
   * data stored under the old names is no longer found.
   */
  readonly prefix: string;
  readonly appName: string;
  readonly appVersion: string;
  readonly dbMainVersion: number;
  readonly dbInternalVersion: number;
  readonly cacheFileVersion: number;
  readonly androidID: string;
  readonly iosID: string;
  readonly androidDeveloperID: string;
  readonly iosDeveloperID: string;
  readonly androidConversationApp: string;
  readonly iosConversationApp: string;
  readonly androidGrammarApp: string;
  readonly iosGrammarApp: string;
  readonly androidKanjiApp: string;
  readonly iosKanjiApp: string;
  readonly secretKey: string;
  readonly imageToken: string;
  readonly soundToken: string;
  readonly zipToken: string;
  readonly staticBaseUrl: string;
  readonly feedbackBaseUrl: string;
  readonly feedbackMail: string;
}

/** The Japanese edition. Versions are compiled in; identifiers and keys are settings. */
export const JAConfigs: CrossAppConfigs = Object.freeze({
  prefix: "kelto_",
  appVersion: "4.0.2",
  dbMainVersion: 48,
  dbInternalVersion: 1,
  cacheFileVersion: 1,
  ...edition,
});

/**
 * Ends in an open `token=`, so the token must follow directly, before `&name=` and the rest.
 */
const STATIC_PATH = "/api/v1/mobile/static/get/?token=";

/**
 * Called at each address read instead of once, so a resolver set after start-up still serves later
 * addresses.
 */
let baseResolver: () => string = () => "";

export const AppConfigs = {
  configs: JAConfigs as CrossAppConfigs,

  /** Where the page's own origin comes from when the servers share it (set by the platform). */
  setOriginResolver(resolve: () => string): void {
    baseResolver = resolve;
  },

  get prefix() {
    return this.configs.prefix;
  },
  get appName() {
    return this.configs.appName;
  },
  get appVersion() {
    return this.configs.appVersion;
  },
  get dbMainVersion() {
    return this.configs.dbMainVersion;
  },
  get dbInternalVersion() {
    return this.configs.dbInternalVersion;
  },
  get cacheFileVersion() {
    return this.configs.cacheFileVersion;
  },
  get androidID() {
    return this.configs.androidID;
  },
  get iosID() {
    return this.configs.iosID;
  },
  get androidDeveloperID() {
    return this.configs.androidDeveloperID;
  },
  get iosDeveloperID() {
    return this.configs.iosDeveloperID;
  },
  get androidConversationApp() {
    return this.configs.androidConversationApp;
  },
  get iosConversationApp() {
    return this.configs.iosConversationApp;
  },
  get androidGrammarApp() {
    return this.configs.androidGrammarApp;
  },
  get iosGrammarApp() {
    return this.configs.iosGrammarApp;
  },
  get androidKanjiApp() {
    return this.configs.androidKanjiApp;
  },
  get iosKanjiApp() {
    return this.configs.iosKanjiApp;
  },
  get secretKey() {
    return this.configs.secretKey;
  },
  get imageToken() {
    return this.configs.imageToken;
  },
  get soundToken() {
    return this.configs.soundToken;
  },
  get zipToken() {
    return this.configs.zipToken;
  },
  get feedbackMail() {
    return this.configs.feedbackMail;
  },

  // The version is part of the name: prefix `kelto_` and version 48 give `kelto_data_v48`, so a
  // raised version names a different database.
  get dbMainName(): string {
    return `${this.prefix}data_v${this.dbMainVersion}`;
  },
  get dbInternalName(): string {
    return `${this.prefix}db_v${this.dbInternalVersion}`;
  },
  // Uses the main version too: `en` gives `kelto_mean_en_v48`, so raising `dbMainVersion` also
  // renames the meanings database of each language.
  dbMeanName(code: string): string {
    return `${this.prefix}mean_${code}_v${this.dbMainVersion}`;
  },
  rawMeanData(code: string): string {
    return `languages/${code}.zip`;
  },
  // The cache controller both looks this path up among the packaged assets and copies from it, so
  // it must match the packaged layout.
  getAssetsCacheZip(lessonId: number): string {
    return `assets/cache/lesson${lessonId}.zip`;
  },
  mailSubject(operatingSystem: string): string {
    return `[${operatingSystem}][${this.appName}]`;
  },

  /** Base address of the static-file server, without a trailing slash. */
  get staticBaseUrl(): string {
    return stripSlash(this.configs.staticBaseUrl || baseResolver());
  },
  get feedbackBaseUrl(): string {
    return stripSlash(this.configs.feedbackBaseUrl || baseResolver());
  },

  getImageUrl(m: ScreenMetrics, name: string): string {
    return `${this.staticBaseUrl}${STATIC_PATH}${this.imageToken}&name=${name}&density=${ScreenUtils.getDPI(m)}`;
  },
  getSoundUrl(name: string): string {
    return `${this.staticBaseUrl}${STATIC_PATH}${this.soundToken}&name=${name}`;
  },
  getZipUrl(m: ScreenMetrics, name: string): string {
    return `${this.staticBaseUrl}${STATIC_PATH}${this.zipToken}&name=${name}&density=${ScreenUtils.getDPI(m)}`;
  },
};

/**
 * Drops one trailing slash, since `STATIC_PATH` begins with its own; `host//` would keep one.
 */
function stripSlash(s: string): string {
  return s.endsWith("/") ? s.slice(0, -1) : s;
}
