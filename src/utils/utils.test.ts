/*
 * Checks the scaling arithmetic, density names, configured names and addresses, archive
 * extraction, asset copying and the keyed lock. The scaling tests pass made-up metrics straight to
 * the functions. The file tests build a node environment, put files below its documents directory
 * and look at the results with node's own fs. The lock tests start timed tasks together and judge
 * the order by what each one logs.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Resizable, setNeedIncreaseSize } from "./resizable";
import { ScreenUtils } from "./screen_utils";
import { AppConfigs } from "../config/app_configs";
import { Keys } from "../config/keys";
import { validateEdition } from "../config/edition";
import { createNodeEnv, type NodeEnv } from "../testing/node_env";
import { zipBytes } from "../testing/course_fixture";
import { ZipUtils } from "./zip_utils";
import { FileUtils } from "./file_utils";
import { KeyedLock } from "./keyed_lock";

const m = (width: number, height: number, devicePixelRatio = 3) => ({ width, height, devicePixelRatio });

describe("screen scaling", () => {
  // On the 428-wide reference phone the scale is 1, so values come back unchanged. The 800 × 1280
  // tablet has a diagonal of about 1509 and switches to the 1024 standard: font 20 gives 1.5 × 800
  // × 20 / 1024 = 23.4375, and padding 10 gives 2 × 10 × 1824 / 2048 = 17.8125.
  it.each([
    ["reference phone", m(428, 926), "font", [20], 20],
    ["reference phone", m(428, 926), "size", [100], 100],
    ["reference phone", m(428, 926), "borderPadding", [10], 10],
    ["phone 360", m(360, 780), "font", [20], (20 * 360) / 428],
    ["phone 360", m(360, 780), "size", [100], (100 * 788) / 856],
    ["phone 360", m(360, 780), "borderPadding", [10], 10 * Math.pow(360 / 428, 3)],
    ["phone landscape", m(780, 360), "font", [20], (0.7 * 780 * 20) / 428],
    ["tablet", m(800, 1280), "font", [20], 23.4375],
    ["tablet", m(800, 1280), "size", [100], (1.7 * 100 * 1824) / 2048],
    ["tablet", m(800, 1280), "padding", [10], 17.8125],
    ["tablet", m(800, 1280), "barSize", [45], (2 * 45 * 800) / 1024],
    ["tablet", m(800, 1280), "size3", [100], (1.7 * 100 * 800) / 1024],
  ] as const)("%s: %s(%o)", (_l, screen, fn, args, expected) => {
    const f = Resizable[fn] as (s: typeof screen, x: number) => number;
    expect(f(screen, args[0])).toBeCloseTo(expected, 6);
  });

  it("adds one to fonts of languages that need larger text, when asked", () => {
    setNeedIncreaseSize(true);
    expect(Resizable.font(m(428, 926), 20, true)).toBe(21);
    expect(Resizable.font(m(428, 926), 20)).toBe(20);
    // The flag outlives the test, so switching it off is both the last case and the clean-up for
    // the tests that follow.
    setNeedIncreaseSize(false);
    expect(Resizable.font(m(428, 926), 20, true)).toBe(20);
  });

  it("keeps the two tablet tests apart", () => {
    const d1100 = m(660, 880);
    expect(Math.hypot(660, 880)).toBe(1100);
    expect(Resizable.isTablet(d1100)).toBe(false);
    // 600 × 800 meets the shortest-side test at its limit, but its diagonal is 1000, so it may
    // turn to landscape and still be scaled as a phone.
    expect(ScreenUtils.isTabletWindow(m(600, 800))).toBe(true);
    expect(Resizable.isTablet(m(600, 800))).toBe(false);
  });

  it.each([
    [0.75, "ldpi"],
    [1, "mdpi"],
    [1.5, "hdpi"],
    [2, "xhdpi"],
    [2.01, "xxhdpi"],
    [2.5, "xxhdpi"],
    [3, "xxhdpi"],
    [3.5, "xxxhdpi"],
  ])("density %s is %s on a phone", (r, name) => {
    expect(ScreenUtils.getDPI(m(428, 926, r))).toBe(name);
  });

  it("names every tablet xxxhdpi", () => {
    // A pixel ratio of 1 would be "mdpi" on a phone, which shows that the tablet test comes before
    // the ratio.
    expect(ScreenUtils.getDPI(m(800, 1280, 1))).toBe("xxxhdpi");
  });
});

describe("configuration", () => {
  it("derives file names, keys and addresses", () => {
    expect([AppConfigs.dbMainName, AppConfigs.dbInternalName, AppConfigs.dbMeanName("fr")]).toEqual([
      "kelto_data_v48",
      "kelto_db_v1",
      "kelto_mean_fr_v48",
    ]);
    expect(AppConfigs.rawMeanData("fr")).toBe("languages/fr.zip");
    expect(AppConfigs.getAssetsCacheZip(7)).toBe("assets/cache/lesson7.zip");
    expect([Keys.APP_KEY, Keys.KEY_LANGUAGE_CODE, Keys.KEY_USER_LOCATION]).toEqual([
      "nami_kelto__voca",
      "nami_kelto__voca_language_code_",
      "nami_kelto__voca_user_location__",
    ]);
    // The origin ends in a slash while the expected addresses have a single one before `api`, so
    // the join must not double it.
    AppConfigs.setOriginResolver(() => "http://127.0.0.1:3000/");
    expect(AppConfigs.getImageUrl(m(428, 926, 2), "7.png")).toBe(
      `http://127.0.0.1:3000/api/v1/mobile/static/get/?token=${AppConfigs.imageToken}&name=7.png&density=xhdpi`,
    );
    expect(AppConfigs.getSoundUrl("7.mp3")).toBe(
      `http://127.0.0.1:3000/api/v1/mobile/static/get/?token=${AppConfigs.soundToken}&name=7.mp3`,
    );
    expect(AppConfigs.mailSubject("Android")).toBe(`[Android][${AppConfigs.appName}]`);
  });

  it("rejects an edition with a malformed key or token", () => {
    // The path is relative, so the tests have to be started from the project's root directory.
    const good = JSON.parse(fs.readFileSync("config/edition.json", "utf8"));
    expect(() => validateEdition(good)).not.toThrow();
    // Each bad edition differs from the good one in a single field, and the pattern checks that
    // the error names that field.
    expect(() => validateEdition({ ...good, secretKey: "short" })).toThrow(/secretKey/);
    expect(() => validateEdition({ ...good, zipToken: "abc" })).toThrow(/zipToken/);
    expect(() => validateEdition({ ...good, appName: 3 })).toThrow(/appName/);
  });
});

describe("files and archives", () => {
  let env: NodeEnv;
  // Runs after the entry-name cases too, which create no environment: there `env` is undefined or
  // still the previous test's, so `cleanup` can be called again on the same one.
  afterEach(async () => env?.cleanup());

  it("extracts files with their directories, skips unsafe names and deletes the archive", async () => {
    env = await createNodeEnv();
    const dir = env.documentsDir;
    // The archive is written with node's fs and not through the app's helpers, so its directory
    // has to exist first.
    fs.mkdirSync(dir, { recursive: true });
    const zip = path.join(dir, "lesson1");
    fs.writeFileSync(
      zip,
      await zipBytes(
        [
          { name: "sub/", directory: true },
          { name: "sub/a.png", bytes: new Uint8Array([1, 2]) },
          { name: "b.mp3", bytes: new Uint8Array([3]) },
          { name: "../escape.txt", bytes: new Uint8Array([9]) },
          { name: "/abs.txt", bytes: new Uint8Array([9]) },
        ],
        "pw",
      ),
    );
    const out = path.join(dir, "out");
    await ZipUtils.unzipFile(zip, out, "pw");
    // The listing shows that neither "abs.txt" nor "escape.txt" was put in the target under a
    // shortened name.
    expect(fs.readdirSync(out).sort()).toEqual(["b.mp3", "sub"]);
    expect([...fs.readFileSync(path.join(out, "sub/a.png"))]).toEqual([1, 2]);
    // `dir` is the parent of `out`, the place where "../escape.txt" would land if its name were
    // followed.
    expect(fs.existsSync(path.join(dir, "escape.txt"))).toBe(false);
    expect(fs.existsSync(zip)).toBe(false);
  });

  it("keeps the archive when the password is wrong", async () => {
    env = await createNodeEnv();
    fs.mkdirSync(env.documentsDir, { recursive: true });
    const zip = path.join(env.documentsDir, "lesson2");
    fs.writeFileSync(zip, await zipBytes([{ name: "x.png", bytes: new Uint8Array([1]) }], "right"));
    // The rejection is awaited before looking at the archive, so the check sees the state after
    // the failed extraction has ended.
    await expect(ZipUtils.unzipFile(zip, path.join(env.documentsDir, "o"), "wrong")).rejects.toThrow();
    expect(fs.existsSync(zip)).toBe(true);
  });

  // "a/../../b" begins inside the target and then climbs out of it, so looking at the start of a
  // name is not enough. `%j` prints the names as JSON, which keeps the null character visible in
  // the test title.
  it.each([
    ["a.png", true],
    ["dir/a.png", true],
    ["../a", false],
    ["a/../../b", false],
    ["/etc/passwd", false],
    ["C:x", false],
    ["a\\..\\b", false],
    ["a\u0000b", false],
  ])("entry name %j safe: %s", (name, safe) => {
    expect(ZipUtils.isSafeEntryName(name)).toBe(safe);
  });

  it("copies a packaged asset only when the file is absent", async () => {
    env = await createNodeEnv();
    const dir = path.join(env.documentsDir, "cache_v1");
    // The first call also has to create `cache_v1` if it is absent. The second returns false
    // because the target exists, the third because the bundle lacks the asset, before the disk is
    // touched.
    expect(await FileUtils.copyAssetsToStorage(dir, "assets/data", "copy")).toBe(true);
    expect(await FileUtils.copyAssetsToStorage(dir, "assets/data", "copy")).toBe(false);
    expect(await FileUtils.copyAssetsToStorage(dir, "assets/missing.zip", "other")).toBe(false);
    // The single entry also shows that the `.part` file was renamed and not left behind.
    expect(fs.readdirSync(dir)).toEqual(["copy"]);
  });
});

describe("keyed lock", () => {
  it("runs tasks of one key in order, even after a failure", async () => {
    const lock = new KeyedLock();
    const log: string[] = [];
    // Logs after the delay and before the failure, so the log holds the order in which tasks
    // finish, failed ones included.
    const slow =
      (s: string, ms: number, fail = false) =>
      async () => {
        await new Promise((r) => setTimeout(r, ms));
        log.push(s);
        if (fail) throw new Error(s);
      };
    // `allSettled` and not `all`, which would reject as soon as a1 fails and let the checks run
    // before a2 has finished.
    await Promise.allSettled([
      lock.run("a", slow("a1", 30, true)),
      lock.run("a", slow("a2", 1)),
      lock.run("b", slow("b1", 5)),
    ]);
    // b1 needs 5 ms and overtakes a1 with its 30 ms. a2 needs only 1 ms but shares a1's key, so it
    // comes last.
    expect(log).toEqual(["b1", "a1", "a2"]);
    // An entry is dropped when its last tail settles, so the map does not grow with the keys once
    // used.
    expect(lock.size).toBe(0);
  });

  it("runs an exclusive task after every task started before it and before every task started after it", async () => {
    const lock = new KeyedLock();
    const log: string[] = [];
    // Logs both ends of a task, so that two overlapping tasks show up as interleaved lines.
    const step =
      (s: string, ms: number, fail = false) =>
      async () => {
        log.push(`${s}:start`);
        await new Promise((r) => setTimeout(r, ms));
        log.push(`${s}:end`);
        if (fail) throw new Error(s);
      };
    // The calls run while the array is being built, so its order is the order of starting. The
    // expected course is a1 with b1, then x1, then a2 with c1, then x2, then b2.
    await Promise.allSettled([
      lock.run("a", step("a1", 20)),
      lock.run("b", step("b1", 5)),
      lock.exclusive(step("x1", 10, true)),
      lock.run("a", step("a2", 1)),
      lock.run("c", step("c1", 1)),
      lock.exclusive(step("x2", 1)),
      lock.run("b", step("b2", 1)),
    ]);
    // Sorted because a1 and b1 have different keys and may overlap; only their place before x1 is
    // fixed.
    expect(log.slice(0, 4).sort()).toEqual(["a1:end", "a1:start", "b1:end", "b1:start"]);
    // A failed exclusive task holds nothing back once it is over.
    expect(log.slice(4, 6)).toEqual(["x1:start", "x1:end"]);
    // a2 and c1 wait for x1 but not for each other, hence the sorting again.
    expect(log.slice(6, 10).sort()).toEqual(["a2:end", "a2:start", "c1:end", "c1:start"]);
    // Key b has long been idle when b2's turn comes; what holds it back is the barrier set by x2.
    expect(log.slice(10)).toEqual(["x2:start", "x2:end", "b2:start", "b2:end"]);
    expect(lock.size).toBe(0);
  });
});
