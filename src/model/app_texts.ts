import { platform } from "../platform";
import { DataDBProvider } from "../database/data_db_provider";
import { AppText, type AppTextEntry, buildTextKeys } from "./app_text";

let loaded: AppTextEntry[] | null = null;
let keys: Map<AppText, string> | null = null;
const listeners = new Set<() => void>();

function textKeys(): Map<AppText, string> {
  // Built once, for the platform the app runs on.
  if (!keys) keys = buildTextKeys(platform().device.platform);
  return keys;
}

export const AppTexts = {
  /** Replaces the loaded texts by those of a language. */
  async init(code: string): Promise<void> {
    AppTexts.load(await DataDBProvider.db.getAppTexts(code));
  },

  /** Replaces the loaded texts at once and tells the listeners. */
  load(entries: AppTextEntry[]): void {
    loaded = entries;
    for (const l of [...listeners]) l();
  },

  get isLoaded(): boolean {
    return loaded !== null;
  },

  /** Hears each new set of texts (a language chosen at start-up or changed later). */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  getStringValue(key: string): string {
    if (!loaded) return "";
    for (const e of loaded) {
      if (e.id !== key) continue;
      const t = e.text.trim();
      if (t !== "") return t;
    }
    return key;
  },

  keyOf(member: AppText): string {
    return textKeys().get(member)!;
  },

  text(member: AppText): string {
    return AppTexts.getStringValue(AppTexts.keyOf(member));
  },

  /** Forgets the loaded texts (tests start a new "process"). */
  reset(): void {
    loaded = null;
    keys = null;
  },
};

/** The text of an interface member in the current language. */
export function tr(member: AppText): string {
  return AppTexts.text(member);
}
