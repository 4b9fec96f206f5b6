// The pronunciation button's logic: play the cached recording, or fetch it first.
import { Cubit } from "../../state/bloc";
import { Notices } from "../../state/notices";
import type { Vocabulary } from "../../model/data";
import { DownloadController } from "../../controller/download_controller";
import { SoundController } from "../../controller/sound_controller";
import { CacheFileController } from "../../controller/cache_file_controller";
import { AppTexts } from "../../model/app_texts";
import { ClickAbleCubit } from "./clickable_cubit";

/** −1 idle, 0…100 while the recording downloads. */
export class SounderCubit extends Cubit<number> {
  constructor() {
    super(-1);
  }
  set(v: number): void {
    this.emit(v);
  }
}

/** Whether the browser refused to play without a tap, so the button should invite one. */
export class NeedsTapCubit extends Cubit<boolean> {
  constructor() {
    super(false);
  }
  set(v: boolean): void {
    this.emit(v);
  }
}

/** The one recording download pending across all pronunciation buttons. */
const pending: { fileName: string | null; cancel: (() => void) | null } = { fileName: null, cancel: null };

export function pendingRecording(): string | null {
  return pending.fileName;
}

/**
 * One instance serves one button. A press either plays the cached file or starts a download whose
 * completion calls `playSound` again.
 */
export class SounderModel {
  readonly sounder = new SounderCubit();
  readonly clickable = new ClickAbleCubit();
  readonly needsTap = new NeedsTapCubit();
  private closed = false;

  constructor(readonly word: Vocabulary) {}

  private get fileName(): string {
    return `${this.word.id}.mp3`;
  }

  async playSound(): Promise<void> {
    // Three conditions let a press through: the model is open, the one-second guard has run out,
    // and no download shows progress.
    if (this.closed || !this.clickable.state || this.sounder.state !== -1) return;
    this.clickable.clicked();
    const sounds = SoundController.shared;
    const file = this.word.localSound;
    if (await sounds.checkSoundFile(file)) {
      const outcome = await sounds.playFromAssets(file);
      // The model may have been closed during the awaits above, hence the second look at `closed`.
      if (!this.closed) this.needsTap.set(outcome === "blocked");
      return;
    }
    // Cancelling runs the other model's `cancelHandler`, which detaches its callbacks and returns
    // its button to idle.
    if (pending.cancel && pending.fileName !== null) pending.cancel();
    pending.fileName = this.fileName;
    pending.cancel = () => this.cancelHandler();
    await DownloadController.shared.download(
      this.word.onlineSound,
      CacheFileController.lessonCacheDir(this.word.lessonId),
      this.fileName,
      () => this.onCompleted(),
      () => this.onFailed(),
      (p) => this.sounder.set(p),
    );
  }

  private onCompleted(): void {
    // Another button may have claimed the entry since, so it is cleared only while it still names
    // this file.
    if (pending.fileName === this.fileName) {
      pending.fileName = null;
      pending.cancel = null;
    }
    // Idle must come before the replay, as `playSound` refuses any state but −1. The guard applies
    // too: a recording that lands 300 ms after the press is stored but not played.
    this.sounder.set(-1);
    void this.playSound();
  }

  private onFailed(): void {
    if (pending.fileName === this.fileName) {
      pending.fileName = null;
      pending.cancel = null;
    }
    Notices.show({
      text: AppTexts.getStringValue("alert_cant_download_data"),
      position: "center",
      tone: "error",
      fontSize: 16,
    });
    this.sounder.set(-1);
  }

  cancelHandler(): void {
    DownloadController.shared.cancelHandler(this.fileName);
    if (pending.fileName === this.fileName && pending.cancel) {
      pending.fileName = null;
      pending.cancel = null;
    }
    this.sounder.set(-1);
  }

  close(): void {
    // Set first, so that a `playSound` still waiting on a file sees it before touching a closed
    // cubit.
    this.closed = true;
    this.sounder.close();
    this.clickable.close();
    this.needsTap.close();
  }
}
