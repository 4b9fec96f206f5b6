// Several server processes sharing one PostgreSQL, under load, while one of them or the database stops.
import http from "node:http";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestPostgres, type TestPostgres } from "./test_postgres.ts";
import {
  launchServerProcess,
  postFeedback,
  request,
  stopLeftovers,
  tempDir,
  writeEdition,
  writeFiles,
  type ServerProcess,
} from "./test_support.ts";

let tmp: ReturnType<typeof tempDir>;
let db: TestPostgres;

beforeAll(async () => {
  tmp = tempDir("shared_feedback_");
  writeEdition(path.join(tmp.dir, "edition.json"));
  writeFiles(tmp.dir, { "media/sounds/1.mp3": "mp3" });
  db = await startTestPostgres();
});

afterAll(async () => {
  stopLeftovers();
  await db?.remove();
  tmp?.remove();
});

afterEach(async () => {
  stopLeftovers();
  // Each case counts its own rows; a database left stopped by a failed case is started again.
  await db.start();
  await db.query("TRUNCATE feedback");
});

function launch(name: string): Promise<ServerProcess> {
  return launchServerProcess({
    DATABASE_URL: db.url,
    DATA_DIR: path.join(tmp.dir, `data_${name}`),
    MEDIA_DIR: path.join(tmp.dir, "media"),
    DIST_DIR: path.join(tmp.dir, "no_dist"),
    EDITION_CONFIG: path.join(tmp.dir, "edition.json"),
  });
}

interface Outcome {
  message: string;
  server: number;
  sentAt: number;
  doneAt: number;
  status: number | null;
  error?: string;
}

/** Each worker posts to its server, one post after another, until `until` says stop. */
async function load(
  servers: string[],
  workersPerServer: number,
  until: (o: Outcome) => boolean,
  prefix: string,
): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  const agents = servers.map(() => new http.Agent({ keepAlive: true, maxSockets: workersPerServer }));
  let n = 0;
  const worker = async (server: number) => {
    for (;;) {
      const message = `${prefix} ${n++}`;
      const sentAt = performance.now();
      let outcome: Outcome;
      try {
        const reply = await postFeedback(servers[server], message, agents[server]);
        outcome = { message, server, sentAt, doneAt: performance.now(), status: reply.status };
      } catch (e) {
        outcome = { message, server, sentAt, doneAt: performance.now(), status: null, error: String(e) };
      }
      outcomes.push(outcome);
      if (until(outcome)) return;
    }
  };
  await Promise.all(servers.flatMap((_, s) => Array.from({ length: workersPerServer }, () => worker(s))));
  agents.forEach((a) => a.destroy());
  return outcomes;
}

async function storedMessages(): Promise<string[]> {
  return (await db.query<{ message: string }>("SELECT message FROM feedback")).map((r) => r.message);
}

const acknowledged = (outcomes: Outcome[]) => outcomes.filter((o) => o.status === 200).map((o) => o.message);

describe("two servers on one PostgreSQL", { timeout: 60_000 }, () => {
  it("store 1,000 posts spread over both, 100 at a time, each exactly once", async () => {
    const servers = await Promise.all([launch("a"), launch("b")]);
    const agents = servers.map(() => new http.Agent({ keepAlive: true, maxSockets: 50 }));
    const statuses: number[] = [];
    for (let batch = 0; batch < 10; batch++) {
      const replies = await Promise.all(
        Array.from({ length: 100 }, (_, i) => {
          const n = batch * 100 + i;
          return postFeedback(servers[n % 2].url, `post ${n}`, agents[n % 2]);
        }),
      );
      statuses.push(...replies.map((r) => r.status));
    }
    agents.forEach((a) => a.destroy());
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    const stored = await storedMessages();
    expect(stored.length).toBe(1000);
    expect(new Set(stored)).toEqual(new Set(Array.from({ length: 1000 }, (_, n) => `post ${n}`)));
  });

  it("keep every acknowledged post when one gets SIGTERM during a load, and the other keeps serving", async () => {
    const [a, b] = await Promise.all([launch("a"), launch("b")]);
    const started = performance.now();
    let aStopped = false;
    let stoppedAt = Infinity;
    setTimeout(() => a.child.kill("SIGTERM"), 400);
    void a.exited.then(() => {
      aStopped = true;
      stoppedAt = performance.now();
    });
    const outcomes = await load(
      [a.url, b.url],
      8,
      // The stopped server's workers stop at its first refusal; the other's go on 500 ms past its end.
      (o) =>
        (o.server === 0 && o.status !== 200) ||
        performance.now() - started > 15_000 ||
        (aStopped && performance.now() - stoppedAt > 500),
      "term",
    );
    expect(await a.exited).toEqual({ code: 0, signal: null });
    const onB = outcomes.filter((o) => o.server === 1);
    expect(onB.filter((o) => o.status !== 200)).toEqual([]);
    expect(onB.some((o) => o.sentAt > stoppedAt)).toBe(true);
    // What A told its clients: a reply to every post it had received (a kept-alive connection is
    // never reset under a waiting post), then a refused connection once it stopped listening.
    for (const o of outcomes.filter((o) => o.server === 0)) {
      if (o.status === null) expect(o.error).toMatch(/ECONNREFUSED/);
      else expect([200, 503]).toContain(o.status);
    }
    const stored = await storedMessages();
    expect(new Set(stored).size).toBe(stored.length);
    expect(stored).toEqual(expect.arrayContaining(acknowledged(outcomes)));
    expect((await request(b.url, "/readyz")).status).toBe(200);
  });

  it("answer 503 while the database is down, never acknowledge an unstored post, and recover within 5 s", async () => {
    const servers = await Promise.all([launch("a"), launch("b")]);
    const urls = servers.map((s) => s.url);
    let downFrom = Infinity;
    let downUntil = Infinity;
    let backAt = Infinity;
    const outage = (async () => {
      await new Promise((r) => setTimeout(r, 300));
      downFrom = performance.now();
      await db.stop();
      await new Promise((r) => setTimeout(r, 1500));
      downUntil = performance.now();
      await db.start();
      backAt = performance.now();
    })();
    const recovered = new Set<number>();
    const outcomes = await load(
      urls,
      5,
      (o) => {
        if (o.sentAt > backAt && o.status === 200) recovered.add(o.server);
        // Stop once both servers have taken posts again for a second, or after 20 s.
        return (
          (recovered.size === 2 && performance.now() - backAt > 1000) || performance.now() - downFrom > 20_000
        );
      },
      "outage",
    );
    await outage;

    // Every post got a reply in the API's shape: the processes never fell over.
    expect(outcomes.filter((o) => o.status === null)).toEqual([]);
    expect(outcomes.filter((o) => o.status !== 200 && o.status !== 503)).toEqual([]);
    // Posts sent and answered while the database was down were all refused.
    const duringOutage = outcomes.filter((o) => o.sentAt > downFrom + 200 && o.doneAt < downUntil);
    expect(duringOutage.length).toBeGreaterThan(0);
    expect(duringOutage.every((o) => o.status === 503)).toBe(true);
    // Back within 5 s on both servers, and from then on every post succeeds.
    for (let s = 0; s < 2; s++) {
      const after = outcomes.filter((o) => o.server === s && o.sentAt > backAt);
      const firstSuccess = after.find((o) => o.status === 200);
      expect(firstSuccess, `server ${s}`).toBeDefined();
      expect(firstSuccess!.doneAt - backAt).toBeLessThan(5000);
      expect(after.filter((o) => o.sentAt > firstSuccess!.doneAt && o.status !== 200)).toEqual([]);
    }
    const stored = await storedMessages();
    expect(stored).toEqual(expect.arrayContaining(acknowledged(outcomes)));
    expect(new Set(stored).size).toBe(stored.length);
    for (const s of servers) expect((await request(s.url, "/readyz")).status).toBe(200);
  });
});
