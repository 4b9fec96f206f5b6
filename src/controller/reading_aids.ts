// The learner's reading aids: readings over the kanji, romaji, recordings that play by themselves and
// the effect sounds. Each is on until turned off, and kept in the preferences; the practice and
// challenge bars' effect-sound switch is the same preference as the settings row.
import { Keys } from "../config/keys";
import { platform } from "../platform";

export type ReadingAid = "readings" | "romaji" | "autoplay" | "effects";

export const READING_AIDS: readonly ReadingAid[] = ["readings", "romaji", "autoplay", "effects"];

/** The preference behind each aid. */
export const READING_AID_KEYS: Readonly<Record<ReadingAid, string>> = {
  readings: Keys.KEY_SHOW_READINGS,
  romaji: Keys.KEY_SHOW_ROMAJI,
  autoplay: Keys.KEY_AUTOPLAY,
  effects: Keys.KEY_EFFECT_SOUNDS,
};

const listeners = new Set<() => void>();
/** Read from the preferences once per process; switches change it at once. */
let values: Record<ReadingAid, boolean> | null = null;

function current(): Record<ReadingAid, boolean> {
  if (!values) {
    const prefs = platform().preferences;
    values = Object.fromEntries(
      READING_AIDS.map((aid) => [aid, prefs.getBool(READING_AID_KEYS[aid]) ?? true]),
    ) as Record<ReadingAid, boolean>;
  }
  return values;
}

function notify(): void {
  for (const l of [...listeners]) l();
}

export const ReadingAids = {
  isOn(aid: ReadingAid): boolean {
    return current()[aid];
  },

  /**
   * Turns an aid on or off for everything on screen at once, and stores it. A store that fails keeps
   * the switch as set for this session and logs why.
   */
  set(aid: ReadingAid, on: boolean): void {
    if (current()[aid] === on) return;
    values = { ...current(), [aid]: on };
    notify();
    platform()
      .preferences.setBool(READING_AID_KEYS[aid], on)
      .catch((e: unknown) => console.warn(`Keeping the ${aid} setting:`, e));
  },

  toggle(aid: ReadingAid): void {
    ReadingAids.set(aid, !ReadingAids.isOn(aid));
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Reads the preferences again (after a backup replaced them) and tells every view. */
  reload(): void {
    values = null;
    notify();
  },

  /** Forgets what was read (tests start a new "process"). */
  reset(): void {
    values = null;
  },
};
