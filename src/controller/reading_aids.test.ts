/*
 * Checks the reading aids against a Node environment made anew for each test, with the preferences
 * kept in a file on disk. Restarting that environment between steps shows which switches survive
 * in the preferences. The cases cover the defaults, change notices, the preference shared with the
 * effect-sound switch, and reloading.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNodeEnv, type NodeEnv } from "../testing/node_env";
import { READING_AID_KEYS, READING_AIDS, ReadingAids } from "./reading_aids";
import { EffectSoundSwitch, SoundController } from "./sound_controller";

let env: NodeEnv;
beforeEach(async () => {
  env = await createNodeEnv();
});
afterEach(async () => {
  await env.cleanup();
});

/** The preferences as the device keeps them on disk. */
const stored = () =>
  JSON.parse(fs.readFileSync(path.join(env.documentsDir, "kelto_preferences.json"), "utf8")) as Record<
    string,
    unknown
  >;

describe("reading aids", () => {
  it("are all on at first, and each one turned off stays off after a restart", async () => {
    expect(READING_AIDS.map((a) => ReadingAids.isOn(a))).toEqual([true, true, true, true]);
    ReadingAids.set("readings", false);
    ReadingAids.set("autoplay", false);
    await env.restart();
    expect(READING_AIDS.map((a) => ReadingAids.isOn(a))).toEqual([false, true, false, true]);
    expect(stored()[READING_AID_KEYS.readings]).toBe(false);
    // Romaji was not set here: its `true` above comes from the default for a missing preference,
    // and reading it writes nothing.
    expect(stored()).not.toHaveProperty(READING_AID_KEYS.romaji);
  });

  it("tell their views of each change once, and of none when nothing changed", () => {
    let heard = 0;
    const stop = ReadingAids.subscribe(() => heard++);
    ReadingAids.set("romaji", false);
    ReadingAids.set("romaji", false);
    ReadingAids.toggle("romaji");
    stop();
    ReadingAids.toggle("romaji");
    // The first `set` and the first `toggle` count; the repeated `set` returns early, and the last
    // `toggle` still switches romaji off but comes after `stop`.
    expect(heard).toBe(2);
    expect(ReadingAids.isOn("romaji")).toBe(false);
  });

  it("share one preference between the bars' effect-sound switch and the settings row", async () => {
    EffectSoundSwitch.toggle();
    expect(ReadingAids.isOn("effects")).toBe(false);
    // The switch is tested before any playback, so "off" comes back without reaching the player.
    expect(await SoundController.shared.playEffectSound("sounds/click.mp3")).toBe("off");
    await env.restart();
    expect(EffectSoundSwitch.isOn).toBe(false);
    ReadingAids.set("effects", true);
    expect(EffectSoundSwitch.isOn).toBe(true);
    expect(await SoundController.shared.playEffectSound("sounds/click.mp3")).toBe("played");
  });

  it("read the preferences again when told, as after a backup replaced them", async () => {
    expect(ReadingAids.isOn("readings")).toBe(true);
    await env.platform.preferences.setBool(READING_AID_KEYS.readings, false);
    // Still on: the write went straight to the preferences, past the values `ReadingAids` read
    // once and holds until `reload`.
    expect(ReadingAids.isOn("readings")).toBe(true);
    let heard = 0;
    const stop = ReadingAids.subscribe(() => heard++);
    ReadingAids.reload();
    stop();
    expect([ReadingAids.isOn("readings"), heard]).toEqual([false, 1]);
  });
});
