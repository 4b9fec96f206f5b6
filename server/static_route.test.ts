/*
 * Runs one real server over a small media tree and checks over HTTP which file each request gets,
 * how copies are revalidated and which requests are refused. The tree, the tokens and the server
 * are made once and shared by the cases, so a case that adds files uses a name of its own and
 * removes them again. The server's log is gathered in memory from the start, and the last case
 * searches it for tokens.
 */
import { randomBytes } from "node:crypto";
import { rmSync, symlinkSync, unlinkSync, writeFileSync } from "node:fs";
import path from "node:path";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./app.ts";
import type { MediaKind } from "./media_store.ts";
import { request, tempDir, writeEdition, writeFiles } from "./test_support.ts";

/**
 * 300 KiB is more than the 64 KiB a Node file stream reads at a time by default, so the reply
 * takes several pieces. Random bytes make a lost, repeated or misplaced piece show in the
 * comparison.
 */
const BIG = randomBytes(300 * 1024);

let tmp: ReturnType<typeof tempDir>;
let media: string;
let tokens: Record<MediaKind, string>;
let server: RunningServer;
const logLines: string[] = [];

/**
 * Values go in as they are, without encoding, so that a case can send its own escapes such as %2F
 * or %00. An undefined value leaves the parameter out, while an empty string sends it empty; the
 * two are tested apart.
 */
const url = (token: string | undefined, name: string | undefined, density?: string) => {
  const parts: string[] = [];
  if (token !== undefined) parts.push(`token=${token}`);
  if (name !== undefined) parts.push(`name=${name}`);
  if (density !== undefined) parts.push(`density=${density}`);
  return `/api/v1/mobile/static/get/?${parts.join("&")}`;
};

/**
 * Any other ending gets the image token. The tokens exist only once beforeAll has run, so this may
 * be called inside a case but not while the tables are being built.
 */
const tokenFor = (name: string): string =>
  name.endsWith(".mp3") ? tokens.sound : name.endsWith(".zip") ? tokens.archive : tokens.image;

beforeAll(async () => {
  tmp = tempDir("static_route_");
  media = path.join(tmp.dir, "media");
  tokens = writeEdition(path.join(tmp.dir, "edition.json"));
  // The two files holding SECRET lie beside the media directory, not in it; their text in a reply
  // would mean that a request got out of the store. The other bodies name their file and density,
  // so a reply shows which copy was chosen.
  writeFiles(tmp.dir, {
    "secret.png": "SECRET",
    "secret.mp3": "SECRET",
    "media/images/mdpi/1.png": "img1-mdpi",
    "media/images/xxhdpi/1.png": "img1-xxhdpi",
    "media/images/2.png": "img2-base",
    "media/images/mdpi/3.png": "img3-mdpi",
    "media/images/xhdpi/3.png": "img3-xhdpi",
    "media/images/ldpi/lesson_4.png": "lesson4-ldpi",
    "media/images/xhdpi/empty.png": "",
    "media/images/empty.png": "empty-base",
    "media/images/xhdpi/big.png": BIG,
    "media/sounds/5.mp3": "snd5",
    "media/archives/lesson6.zip": "zip6-base",
    "media/archives/xxxhdpi/lesson6.zip": "zip6-xxxhdpi",
    "media/archives/lesson7.zip": "zip7-base",
  });
  symlinkSync(path.join(tmp.dir, "secret.png"), path.join(media, "images/xhdpi/evil.png"));
  symlinkSync(path.join(tmp.dir, "secret.mp3"), path.join(media, "sounds/evil.mp3"));
  // A relative target is resolved from the link's own directory, images/xhdpi, so this one leads
  // to images/mdpi/1.png and stays in the store.
  symlinkSync("../mdpi/1.png", path.join(media, "images/xhdpi/alias.png"));
  server = await startServer({
    host: "127.0.0.1",
    port: 0,
    mediaDir: media,
    dataDir: path.join(tmp.dir, "data"),
    distDir: path.join(tmp.dir, "no_dist"),
    editionPath: path.join(tmp.dir, "edition.json"),
    logger: true,
    logStream: new Writable({
      // The stream takes no further chunk until done is called, so leaving it out would hold back
      // every later line.
      write(chunk: Buffer, _enc, done) {
        logLines.push(chunk.toString("utf8"));
        done();
      },
    }),
  });
});

afterAll(async () => {
  await server?.close();
  tmp?.remove();
});

describe("serving media", () => {
  // The nearest density wins, counted in steps along ldpi, mdpi, hdpi, xhdpi, xxhdpi, xxxhdpi.
  // 1.png exists at mdpi and xxhdpi: asked for at xhdpi, xxhdpi is one step away and mdpi two, so
  // xxhdpi is served. The copy directly under images or archives comes last, when no density has a
  // usable one.
  it.each([
    // name, density, expected body
    ["1.png", "mdpi", "img1-mdpi"],
    ["1.png", "xxhdpi", "img1-xxhdpi"],
    ["1.png", "hdpi", "img1-mdpi"], // xhdpi absent, then the smaller neighbour
    ["1.png", "xhdpi", "img1-xxhdpi"],
    ["1.png", undefined, "img1-xxhdpi"], // no density: as for xhdpi
    ["1.png", "", "img1-xxhdpi"],
    ["1.png", "ldpi", "img1-mdpi"],
    ["1.png", "xxxhdpi", "img1-xxhdpi"],
    ["3.png", "hdpi", "img3-xhdpi"], // equally near: the larger wins
    ["lesson_4.png", "xxxhdpi", "lesson4-ldpi"],
    ["2.png", "hdpi", "img2-base"],
    ["empty.png", "xhdpi", "empty-base"], // an empty file counts as missing
    ["alias.png", "xhdpi", "img1-mdpi"], // a link inside the store is fine
    ["lesson6.zip", "ldpi", "zip6-xxxhdpi"], // any density copy before the plain one
    ["lesson7.zip", "xhdpi", "zip7-base"],
    ["5.mp3", undefined, "snd5"],
    ["5.mp3", "xxhdpi", "snd5"], // recordings have no density
  ])("%s at density %s gives %s", async (name, density, body) => {
    const reply = await request(server.url, url(tokenFor(name), name, density));
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(body);
    const type = { png: "image/png", mp3: "audio/mpeg", zip: "application/zip" }[name.split(".").pop()!];
    expect(reply.headers["content-type"]).toBe(type);
    expect(reply.headers["content-length"]).toBe(String(Buffer.byteLength(body)));
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(reply.headers.etag).toMatch(/^W\/".+"$/);
  });

  it("streams a large file whole", async () => {
    const reply = await request(server.url, url(tokens.image, "big.png", "xhdpi"));
    expect(reply.status).toBe(200);
    expect(reply.headers["content-length"]).toBe(String(BIG.length));
    expect(reply.body.equals(BIG)).toBe(true);
  });

  it("answers HEAD with the headers only", async () => {
    const reply = await request(server.url, url(tokens.image, "1.png", "mdpi"), { method: "HEAD" });
    expect(reply.status).toBe(200);
    // The nine bytes of "img1-mdpi": HEAD must announce the length that GET would send.
    expect(reply.headers["content-length"]).toBe("9");
    expect(reply.body.length).toBe(0);
  });

  it("answers 304 to a revalidation and 200 when the copy is stale", async () => {
    const first = await request(server.url, url(tokens.image, "2.png", "hdpi"));
    const etag = first.headers.etag!;
    const lastModified = first.headers["last-modified"]!;
    const revalidations: Record<string, string>[] = [
      { "if-none-match": etag },
      { "if-none-match": `"other", ${etag}` },
      { "if-none-match": etag.slice(2) }, // the same tag, compared weakly
      { "if-none-match": "*" },
      { "if-modified-since": lastModified },
    ];
    for (const headers of revalidations) {
      const again = await request(server.url, url(tokens.image, "2.png", "hdpi"), { headers });
      expect(again.status, JSON.stringify(headers)).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
    }
    // If-Modified-Since alone would give 304 here, as the loop above shows. HTTP has If-None-Match
    // take precedence when both are sent, so the tag that differs must bring the whole file.
    const stale = await request(server.url, url(tokens.image, "2.png", "hdpi"), {
      headers: { "if-none-match": '"other"', "if-modified-since": lastModified },
    });
    expect(stale.status).toBe(200);
  });

  it("follows files that change, vanish or appear while it runs", async () => {
    const file = path.join(media, "images/mdpi/9.png");
    const ask = () => request(server.url, url(tokens.image, "9.png", "mdpi"));
    // Asking before the file exists matters: a miss that the server remembered would make the next
    // request fail.
    expect((await ask()).status).toBe(404);
    writeFileSync(file, "nine");
    const first = await ask();
    expect(first.text).toBe("nine");
    writeFileSync(file, "NINE"); // same size, at once
    const same = await ask();
    expect(same.text).toBe("NINE");
    expect(same.headers.etag).not.toBe(first.headers.etag);
    writeFileSync(file, "nine, redrawn");
    const changed = await ask();
    expect(changed.text).toBe("nine, redrawn");
    expect(changed.headers.etag).not.toBe(same.headers.etag);
    // The plain copy is written before the mdpi one is removed, so the next request must move on
    // to it instead of answering 404.
    writeFiles(media, { "images/9.png": "nine-base" });
    unlinkSync(file);
    expect((await ask()).text).toBe("nine-base");
    rmSync(path.join(media, "images/9.png"));
    expect((await ask()).status).toBe(404);
  });
});

describe("refusing requests", () => {
  // Pairs each kind with another one, so that a token valid elsewhere on this server is tried and
  // must still be refused.
  const other: Record<MediaKind, MediaKind> = { image: "sound", sound: "archive", archive: "image" };
  const samples: Record<MediaKind, string> = { image: "1.png", sound: "5.mp3", archive: "lesson7.zip" };

  it.each(["image", "sound", "archive"] as MediaKind[])("wants the %s token for its kind", async (kind) => {
    const name = samples[kind];
    // No token or an empty one is 401; a wrong one is 403. The random token has the right length
    // and form, the upper-case one checks that letter case counts, and the last has the right
    // token as its beginning but is one character too long.
    const cases: [string | undefined, number][] = [
      [undefined, 401],
      ["", 401],
      [randomBytes(64).toString("hex"), 403],
      ["abc", 403],
      [tokens[kind].toUpperCase(), 403],
      [tokens[other[kind]], 403],
      [`${tokens[kind]}0`, 403],
    ];
    for (const [token, status] of cases) {
      const reply = await request(server.url, url(token, name, "xhdpi"));
      expect(reply.status, `token ${token}`).toBe(status);
      expect(JSON.parse(reply.text)).toMatchObject({ status: 0 });
      expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    }
  });

  // A name of the wrong form is 400 whether or not such a file exists; a well-formed name without
  // a servable file is 404. The escapes are decoded once: %252e becomes %2e, which still holds a
  // percent sign and is refused. The long name has 125 + 4 = 129 characters, one over the limit.
  it.each([
    ["../secret.png", 400],
    ["..%2Fsecret.png", 400],
    ["..%2fsecret.png", 400],
    ["%2e%2e%2Fsecret.png", 400],
    ["%2E%2E/secret.png", 400],
    ["%252e%252e%252fsecret.png", 400],
    ["mdpi/1.png", 400],
    ["mdpi%2F1.png", 400],
    ["..%5Csecret.png", 400],
    ["mdpi%5C1.png", 400],
    ["1.png%00", 400],
    ["1%00.png", 400],
    ["%00", 400],
    ["/etc/passwd.png", 400],
    ["%2Ftmp%2Fsecret.png", 400],
    ["C:%5Csecret.png", 400],
    ["..", 400],
    ["..png", 400],
    [".png", 400],
    [".hidden.png", 400],
    ["1.png%0A", 400],
    ["1%20.png", 400],
    [`${"a".repeat(125)}.png`, 400],
    ["", 400],
    [undefined, 400],
    ["1.txt", 400],
    ["1.png.txt", 400],
    ["1", 400],
    ["1.PNG", 400],
    ["evil.png", 404], // a link out of the store
    ["999.png", 404],
  ])("name %s gets %i and no file", async (name, status) => {
    const reply = await request(server.url, url(tokens.image, name, "xhdpi"));
    expect(reply.status).toBe(status);
    expect(reply.text).not.toContain("SECRET");
    const json = JSON.parse(reply.text) as { status: number; message: string };
    expect(json.status).toBe(0);
    expect(json.message.length).toBeGreaterThan(5);
  });

  it("does not follow a recording link out of the store", async () => {
    const reply = await request(server.url, url(tokens.sound, "evil.mp3"));
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain("SECRET");
  });

  it("allows a name of exactly the longest length", async () => {
    const reply = await request(server.url, url(tokens.image, `${"a".repeat(124)}.png`, "xhdpi"));
    // 124 + 4 = 128 characters pass the check of the name, so the answer is 404 for a file that is
    // not there and not 400.
    expect(reply.status).toBe(404);
  });

  it.each(["xxl", "XHDPI", "..", "xhdpi%00", "tvdpi"])("refuses the unknown density %s", async (density) => {
    const reply = await request(server.url, url(tokens.image, "1.png", density));
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text).message).toMatch(/density/i);
  });

  it("refuses a parameter given twice", async () => {
    // The first name is good and the second is not, so taking either one silently would be wrong;
    // the request is refused as a whole.
    const twice = `${url(tokens.image, "1.png", "xhdpi")}&name=../secret.png`;
    expect((await request(server.url, twice)).status).toBe(400);
  });
});

describe("logs", () => {
  it("never show a token", async () => {
    await request(server.url, url(tokens.image, "1.png", "xhdpi"));
    await request(server.url, url(tokens.sound, "1.png", "xhdpi"));
    await request(server.url, url(tokens.archive, "missing.zip"));
    await request(server.url, `/no/such/route?token=${tokens.image}`);
    // %74 is an escaped "t", so the key reads as token only after decoding.
    await request(server.url, `/api/v1/mobile/static/get/?%74oken=${tokens.sound}&name=5.mp3`);
    await request(server.url, `/api/v1/mobile/static/get/?name=5.mp3&token=${tokens.sound}#frag`);
    const logs = logLines.join("");
    // These two checks show that requests were logged at all; with an empty log the search for
    // tokens would pass without proving anything. The lines of the earlier cases are in the same
    // array and are searched too.
    expect(logs).toContain("/api/v1/mobile/static/get/");
    expect(logs).toContain("token=[redacted]");
    for (const token of Object.values(tokens)) expect(logs).not.toContain(token);
  });
});
