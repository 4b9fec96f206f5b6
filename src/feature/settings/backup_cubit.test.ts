/*
 * Runs the progress backup through its cubit: marks words, exports them to a file, reads the bytes
 * back and offers them for import. The outcome is judged by the cubit's states and messages, and
 * by the favourites, reading aids and shared app state that an import changes or a refusal must
 * leave alone. The database file has to be checked before the cubit is used, and the cubit gets a
 * fixed clock so that the file's name is predictable.
 */
import fs from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNodeEnv, type NodeEnv } from "../../testing/node_env";
import { CacheFileController } from "../../controller/cache_file_controller";
import { ReadingAids } from "../../controller/reading_aids";
import { Keys } from "../../config/keys";
import { InternalDBProvider } from "../../database/internal_db_provider";
import { InternalVocabulary } from "../../database/model/internal_vocabulary";
import { MAX_BACKUP_BYTES } from "../../database/progress_backup";
import { AppBloc } from "../../state/app_bloc";
import { BackupCubit, BusyState, ConfirmState, IdleState } from "./backup_cubit";

let env: NodeEnv;
let cubit: BackupCubit;
beforeEach(async () => {
  env = await createNodeEnv();
  await CacheFileController.checkDatabaseFile();
  cubit = new BackupCubit(() => new Date("2025-05-06T07:08:09Z"));
});
afterEach(async () => {
  cubit.close();
  await env.cleanup();
});

/**
 * Stands for a picked file: the size is known up front, the bytes come only when read is called.
 */
const fileOf = (bytes: Uint8Array) => ({ size: bytes.byteLength, read: async () => bytes });
const favourites = async () =>
  (
    await (await InternalDBProvider.db.database()).rawQuery("SELECT id FROM vocabulary WHERE isFavorite = 1")
  ).map((r) => r.id);

/** Exports this device's progress and reads the saved file back, as the learner would carry it. */
async function exported(): Promise<Uint8Array> {
  // The cubit catches a failed export and reports it as a state, so nothing is thrown here; with
  // no file saved, reading it back is what fails.
  await cubit.exportProgress();
  const [file] = env.platform.fileSaver.saved.slice(-1);
  return new Uint8Array(fs.readFileSync(file!));
}

describe("progress backup from the settings", () => {
  it("saves one file named for the day, and says so", async () => {
    await InternalVocabulary.marked(10101, 1, true, 101);
    const states: string[] = [];
    // Records only the changes after subscribing, so the initial IdleState is not in the expected
    // list.
    cubit.subscribe((s) => states.push(s.constructor.name));
    const bytes = await exported();
    expect(env.platform.fileSaver.saved.map((f) => f.split("/").pop())).toEqual([
      "kelto_progress_2025-05-06.json",
    ]);
    expect(JSON.parse(new TextDecoder().decode(bytes)).data.words).toHaveLength(1);
    expect(states).toEqual(["BusyState", "IdleState"]);
    expect((cubit.state as IdleState).message?.tone).toBe("done");
  });

  it("asks before replacing: a no keeps the progress, a yes puts the file's in place and redraws every screen", async () => {
    await InternalVocabulary.marked(10101, 1, true, 101);
    await env.platform.preferences.setBool(Keys.KEY_SHOW_ROMAJI, false);
    const bytes = await exported();
    // Meanwhile the learner goes on here.
    await InternalVocabulary.marked(10101, 1, false, 101);
    // The device now has only 10102 as a favourite and the file only 10101. The result after the
    // import thus shows a replacement: a merge would leave both.
    await InternalVocabulary.marked(10102, 1, true, 101);
    ReadingAids.set("romaji", true);

    await cubit.choose(fileOf(bytes));
    expect(cubit.state).toBeInstanceOf(ConfirmState);
    cubit.cancel();
    expect(cubit.state).toBeInstanceOf(IdleState);
    expect(await favourites()).toEqual([10102]);

    await cubit.choose(fileOf(bytes));
    const hub = AppBloc.shared.state;
    // Not awaited yet: confirm emits BusyState before its first await, so the busy state can be
    // seen here.
    const done = cubit.confirm();
    expect(cubit.state).toBeInstanceOf(BusyState);
    await done;
    expect((cubit.state as IdleState).message?.tone).toBe("done");
    expect(await favourites()).toEqual([10101]);
    expect(ReadingAids.isOn("romaji")).toBe(false);
    // Compared by identity: the import event must give the shared bloc a new state object, which
    // is what makes listening screens draw again.
    expect(AppBloc.shared.state).not.toBe(hub);
  });

  it.each([
    { name: "an empty file", file: () => fileOf(new Uint8Array()), problem: "empty" },
    {
      name: "a truncated file",
      // Losing the last 40 bytes leaves JSON that no longer parses.
      file: (b: Uint8Array) => fileOf(b.slice(0, b.length - 40)),
      problem: "damaged",
    },
    { name: "a video", file: () => ({ size: MAX_BACKUP_BYTES + 1, read: vi.fn() }), problem: "foreign" },
  ])("refuses $name with its message and changes nothing", async ({ file, problem }) => {
    await InternalVocabulary.marked(10103, 1, true, 101);
    const picked = file(await exported());
    // Marked after the export, so the file lacks 10104. Had a refused file been restored all the
    // same, this favourite would be gone.
    await InternalVocabulary.marked(10104, 1, true, 101);
    await cubit.choose(picked);
    const state = cubit.state as IdleState;
    expect([state.constructor, state.message?.problem, state.message?.tone]).toEqual([
      IdleState,
      problem,
      "error",
    ]);
    expect(await favourites()).toEqual([10103, 10104]);
    // Only the oversized file's read is a mock with a "mock" property; its size alone must refuse
    // it, before any reading.
    if ("mock" in picked.read) expect(picked.read).not.toHaveBeenCalled();
  });
});
