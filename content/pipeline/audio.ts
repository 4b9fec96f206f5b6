// Recordings and effect sounds. Recordings are synthesised from the kana reading with Debian's
// espeak-ng Japanese voice and encoded with lame; effect sounds are synthesised with sox. All three
// tools are deterministic with the options used here (sox in repeatable mode, without dither; lame at a
// fixed bit rate with no tag that carries a date).

import { execFile, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);

export const REQUIRED_TOOLS = ["espeak-ng", "lame", "sox"] as const;

/** Names the Debian tools that are missing; the build cannot make sounds without them. */
export async function missingTools(): Promise<string[]> {
  const missing: string[] = [];
  for (const tool of REQUIRED_TOOLS) {
    try {
      await run(tool, ["--version"], { timeout: 10_000 });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") missing.push(tool);
    }
  }
  return missing;
}

/** Runs a command with bytes on stdin and returns its stdout. */
function pipe(cmd: string, args: string[], input: Buffer | null): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ["pipe", "pipe", "pipe"] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on("data", (b: Buffer) => out.push(b));
    child.stderr.on("data", (b: Buffer) => err.push(b));
    child.on("error", reject);
    child.on("close", (code) => {
      if (code === 0) resolve(Buffer.concat(out));
      else reject(new Error(`${cmd} failed (${code}): ${Buffer.concat(err).toString().trim()}`));
    });
    child.stdin.on("error", () => {});
    child.stdin.end(input ?? undefined);
  });
}

const LAME_VOICE = ["--quiet", "--noreplaygain", "-b", "32", "-m", "m", "--resample", "22.05"];
const LAME_EFFECT = ["--quiet", "--noreplaygain", "-b", "64", "-m", "m"];

/** The recording of a reading written in kana. */
export async function synthesiseReading(kana: string): Promise<Buffer> {
  if (!/^[\u3041-\u309f\u30a0-\u30ff]+$/u.test(kana))
    throw new Error(`Not a kana reading: ${JSON.stringify(kana)}`);
  // The reading is passed as an argument list entry, never through a shell.
  const wav = await pipe("espeak-ng", ["-v", "ja", "-s", "135", "-a", "100", "--stdout", "--", kana], null);
  const mp3 = await pipe("lame", [...LAME_VOICE, "-", "-"], wav);
  if (mp3.length === 0) throw new Error(`lame produced no sound for ${kana}`);
  return mp3;
}

type Note = {
  freq: number;
  seconds: number;
  wave?: "sine" | "triangle" | "square" | "sawtooth";
  gain?: number;
};

// Short melodies in a major key; wrong and lost in low, falling steps.
const EFFECTS: Record<string, Note[]> = {
  click: [{ freq: 1760, seconds: 0.035, wave: "sine", gain: -4 }],
  right_answer: [
    { freq: 880, seconds: 0.09, wave: "triangle" },
    { freq: 1318.5, seconds: 0.22, wave: "triangle" },
  ],
  wrong_answer: [
    { freq: 220, seconds: 0.12, wave: "square", gain: -14 },
    { freq: 164.8, seconds: 0.28, wave: "square", gain: -14 },
  ],
  game_over: [
    { freq: 392, seconds: 0.2, wave: "triangle" },
    { freq: 329.6, seconds: 0.2, wave: "triangle" },
    { freq: 261.6, seconds: 0.2, wave: "triangle" },
    { freq: 196, seconds: 0.55, wave: "triangle" },
  ],
  victory: [
    { freq: 523.3, seconds: 0.13, wave: "triangle" },
    { freq: 659.3, seconds: 0.13, wave: "triangle" },
    { freq: 784, seconds: 0.13, wave: "triangle" },
    { freq: 1046.5, seconds: 0.5, wave: "triangle" },
  ],
};

export const EFFECT_NAMES = Object.keys(EFFECTS);

/** An effect sound, synthesised note by note with sox. */
export async function synthesiseEffect(name: string): Promise<Buffer> {
  const notes = EFFECTS[name];
  if (!notes) throw new Error(`Unknown effect sound ${name}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kelto-sfx-"));
  try {
    const files: string[] = [];
    for (const [i, n] of notes.entries()) {
      const file = path.join(dir, `${i}.wav`);
      const fadeOut = Math.min(0.08, n.seconds / 2).toFixed(3);
      // -R: repeatable (fixed seed), -D: no dither, so every run gives the same samples.
      await run(
        "sox",
        [
          "-R",
          "-D",
          "-n",
          "-r",
          "44100",
          "-c",
          "1",
          "-b",
          "16",
          file,
          "synth",
          String(n.seconds),
          n.wave ?? "sine",
          String(n.freq),
          "fade",
          "h",
          "0.005",
          String(n.seconds),
          fadeOut,
          "gain",
          String(n.gain ?? -6),
        ],
        { timeout: 30_000 },
      );
      files.push(file);
    }
    const joined = path.join(dir, "joined.wav");
    if (files.length === 1) fs.copyFileSync(files[0]!, joined);
    else await run("sox", ["-R", "-D", ...files, joined], { timeout: 30_000 });
    return await pipe("lame", [...LAME_EFFECT, joined, "-"], null);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
