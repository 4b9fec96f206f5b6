// A shutdown seen from raw connections: what each client is told, byte by byte.
import Database from "better-sqlite3";
import net from "node:net";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./app.ts";
import { FEEDBACK_PATH } from "./feedback_route.ts";
import { FEEDBACK_DB_NAME } from "./sqlite_feedback_store.ts";
import { tempDir, writeEdition } from "./test_support.ts";

let tmp: ReturnType<typeof tempDir>;
let server: RunningServer;
let port: number;

beforeEach(async () => {
  tmp = tempDir("shutdown_");
  writeEdition(path.join(tmp.dir, "edition.json"));
  server = await startServer({
    host: "127.0.0.1",
    port: 0,
    dataDir: path.join(tmp.dir, "data"),
    mediaDir: path.join(tmp.dir, "media"),
    distDir: path.join(tmp.dir, "no_dist"),
    editionPath: path.join(tmp.dir, "edition.json"),
  });
  // The server was asked for port 0, so the system picked a free one; the raw connections need
  // that number, which stands only in the server's URL.
  port = Number(new URL(server.url).port);
});

afterEach(async () => {
  // The cases close the server themselves, so this is a second call for them and close has to bear
  // being repeated. It still matters when a case fails before its own close.
  await server.close();
  tmp.remove();
});

const body = (message: string) => JSON.stringify({ app: "a", platform: "ios", rating: 2, message, info: "" });
/**
 * The length is in bytes, so callers pass Buffer.byteLength and not the text's length; a wrong
 * count would leave the server waiting or spill into the next request.
 */
const head = (length: number) =>
  `POST ${FEEDBACK_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

/** A raw connection that gathers what the server sends and how the connection ended. */
function connect() {
  const socket = net.connect({ host: "127.0.0.1", port });
  let received = "";
  // Latin-1 gives one character for each byte, so replies() can cut the text by Content-Length,
  // which counts bytes.
  socket.on("data", (c: Buffer) => (received += c.toString("latin1")));
  // The first event settles it. A failed socket emits "error" before "close", so a reset or a
  // refusal yields its code, and "closed" means an end without an error.
  const ended = new Promise<string>((resolve) => {
    socket.once("error", (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
    socket.once("close", () => resolve("closed"));
  });
  const opened = new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  return { socket, opened, ended, received: () => received };
}

/**
 * Splits what one connection received into its successive replies. The status is cut from fixed
 * places: "HTTP/1.1 " fills characters 0 to 8, so 9 to 11 hold "200". A reply without
 * Content-Length counts as having no body, and each reply must have arrived whole.
 */
function replies(text: string): { status: number; headers: string; body: string }[] {
  const out = [];
  let rest = text;
  while (rest.length > 0) {
    const end = rest.indexOf("\r\n\r\n");
    const headers = rest.slice(0, end);
    const length = Number(/content-length: *(\d+)/i.exec(headers)?.[1] ?? 0);
    out.push({ status: Number(headers.slice(9, 12)), headers, body: rest.slice(end + 4, end + 4 + length) });
    rest = rest.slice(end + 4 + length);
  }
  return out;
}

function stored(): string[] {
  // A second, read-only connection looks at the file itself, so the cases check what was stored
  // and not just what was answered.
  const db = new Database(path.join(tmp.dir, "data", FEEDBACK_DB_NAME), { readonly: true });
  try {
    return (db.prepare("SELECT message FROM feedback").all() as { message: string }[]).map((r) => r.message);
  } finally {
    db.close();
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("a shutdown", () => {
  it("answers a post it was receiving, and closes that connection after the reply", async () => {
    const client = connect();
    await client.opened;
    const post = body("in flight");
    // The headers and half the body arrive before the shutdown, the rest after it began.
    client.socket.write(head(Buffer.byteLength(post)) + post.slice(0, 20));
    await pause(50);
    // Not awaited yet, because the rest of the body must go out while the shutdown is under way.
    const closed = server.close();
    await pause(50);
    // The first 20 characters end inside a key, at {"app":"a","platform, so the server could not
    // have parsed the post before this part came.
    client.socket.write(post.slice(20));
    expect(await client.ended).toBe("closed");
    await closed;
    const [answered, ...more] = replies(client.received());
    expect(more).toEqual([]);
    expect(answered.status).toBe(200);
    expect(answered.headers).toMatch(/connection: close/i);
    expect(answered.body).toBe('{"status":1,"message":"","data":{}}');
    expect(stored()).toEqual(["in flight"]);
  });

  it("refuses a post that arrives on a kept-alive connection meanwhile with 503, in the API's shape", async () => {
    const client = connect();
    await client.opened;
    const before = body("before");
    client.socket.write(head(Buffer.byteLength(before)) + before);
    await pause(50);
    // The first post has been answered by now and its connection is open but idle, which is the
    // state the late post has to meet.
    const closed = server.close();
    await pause(50);
    const late = body("late");
    client.socket.write(head(Buffer.byteLength(late)) + late);
    // Read to the end and closed with a FIN: the reply is not lost to a reset.
    expect(await client.ended).toBe("closed");
    await closed;
    const [ok, refused, ...more] = replies(client.received());
    expect(more).toEqual([]);
    expect(ok.status).toBe(200);
    expect(refused.status).toBe(503);
    expect(refused.headers).toMatch(/connection: close/i);
    expect(JSON.parse(refused.body)).toEqual({
      status: 0,
      message: "The server is shutting down; try again",
      data: {},
    });
    expect(stored()).toEqual(["before"]);
  });

  it("closes an idle kept-alive connection cleanly and stops taking new ones", async () => {
    const idle = connect();
    await idle.opened;
    const done = body("before");
    idle.socket.write(head(Buffer.byteLength(done)) + done);
    await pause(100);
    const started = performance.now();
    const closed = server.close();
    // Closed with a FIN, not reset, and not before it had been quiet for a moment.
    expect(await idle.ended).toBe("closed");
    expect(replies(idle.received()).map((r) => r.status)).toEqual([200]);
    await closed;
    expect(performance.now() - started).toBeLessThan(3000);
    // Tried only after close has settled, so a refusal here shows that the port itself is
    // released.
    const late = connect();
    expect(await late.ended).toBe("ECONNREFUSED");
  });
});
