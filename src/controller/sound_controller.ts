// One player for recordings and effect sounds: a new sound replaces the one playing.
import { platform } from "../platform";
import type { FileUrl } from "../platform/types";
import { ReadingAids } from "./reading_aids";

/**
 * The process-wide effect-sound switch of the practice and challenge bars. It is the settings' effect
 * sounds row: one preference, kept across restarts.
 */
export const EffectSoundSwitch = {
  get isOn(): boolean {
    return ReadingAids.isOn("effects");
  },
  toggle(): void {
    ReadingAids.toggle("effects");
  },
  set(on: boolean): void {
    ReadingAids.set("effects", on);
  },
  subscribe(l: () => void): () => void {
    return ReadingAids.subscribe(l);
  },
};

export const EffectSounds = {
  click: "sounds/click.mp3",
  rightAnswer: "sounds/right_answer.mp3",
  wrongAnswer: "sounds/wrong_answer.mp3",
  gameOver: "sounds/game_over.mp3",
  victory: "sounds/victory.mp3",
} as const;

/** How a play request ended: played, refused by the browser (needs a tap), or failed. */
export type PlayOutcome = "played" | "blocked" | "failed";

export class SoundController {
  static readonly shared = new SoundController();

  private current: FileUrl | null = null;

  private release(): void {
    this.current?.release();
    this.current = null;
  }

  private async playUrl(url: string): Promise<PlayOutcome> {
    try {
      await platform().audio.play(url);
      return "played";
    } catch (e) {
      return (e as Error)?.name === "NotAllowedError" ? "blocked" : "failed";
    }
  }

  /** Plays a packaged effect sound ("sounds/click.mp3"), only while the switch is on. */
  async playEffectSound(name: string): Promise<PlayOutcome | "off"> {
    if (!EffectSoundSwitch.isOn) return "off";
    this.release();
    return this.playUrl(platform().assets.url(`assets/${name}`));
  }

  /** Plays a file on the device. Never throws; tells whether the browser refused. */
  async playFromAssets(path: string): Promise<PlayOutcome> {
    try {
      const url = await platform().fs.fileUrl(path, "audio/mpeg");
      this.release();
      this.current = url;
      return this.playUrl(url.url);
    } catch {
      return "failed";
    }
  }

  async checkSoundFile(path: string): Promise<boolean> {
    try {
      const st = await platform().fs.stat(path);
      return st !== null && st.kind === "file" && st.size >= 1;
    } catch {
      return false;
    }
  }

  stop(): void {
    platform().audio.stop();
    this.release();
  }
}
