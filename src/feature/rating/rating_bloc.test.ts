/*
 * Runs the rating dialog's bloc against a real feedback server on the local machine and checks
 * what the learner and the database end up with. One server and one data folder serve all the
 * tests, while each test gets a new environment, bloc, close counter and notice list. Events go
 * into the bloc; the results are read from its state, the closer, the notices, the SQLite file and
 * the platform's store review record. Stored feedback outlives a test, so rows are compared with a
 * count taken beforehand.
 */
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../../../server/app";
import { FEEDBACK_DB_NAME } from "../../../server/sqlite_feedback_store";
import { createNodeEnv, type NodeEnv } from "../../testing/node_env";
import { tmpDir } from "../../testing/course_fixture";
import { Notices, type Notice } from "../../state/notices";
import { AppConfigs } from "../../config/app_configs";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import { FEEDBACK_MESSAGE_LIMIT } from "../../restful/rest_controller";
import {
  CancelButtonClickedEvent,
  LeftButtonClickedEvent,
  RatingBloc,
  RightButtonClickedEvent,
  UserFeedbackEvent,
  UserRateEvent,
} from "./rating_bloc";

let server: RunningServer;
let dataDir: string;
let env: NodeEnv;
let bloc: RatingBloc;
/**
 * Counts calls of the closer instead of noting a flag, so a dialog closed twice would fail the
 * tests.
 */
let closed: number;
let notices: Notice[];
let stopNotices: () => void;

// Port 0 lets the system pick a free port, so the tests must take the address from server.url.
beforeAll(async () => {
  dataDir = tmpDir("rating-data");
  server = await startServer({ host: "127.0.0.1", port: 0, dataDir, logger: false });
});
// The optional call covers a start that failed: the server is then undefined, and a second error
// here would only clutter the report.
afterAll(() => server?.close());

beforeEach(async () => {
  env = await createNodeEnv({ baseUrl: server.url });
  bloc = new RatingBloc();
  closed = 0;
  bloc.setCloser(() => closed++);
  notices = [];
  stopNotices = Notices.subscribe((n) => notices.push(n));
});
// The listener is removed first, so nothing that happens during the clean-up reaches the notice
// list.
afterEach(async () => {
  stopNotices();
  bloc.close();
  await env.cleanup();
});

/**
 * Reads the table straight from the file the server writes to, over a read-only connection opened
 * anew for each call. Ordering by id lets a test cut off the earlier rows with slice. The finally
 * block closes the connection even when the query throws.
 */
function rows(): Array<{ rating: number; message: string; platform: string }> {
  const db = new Database(path.join(dataDir, FEEDBACK_DB_NAME), { readonly: true });
  try {
    return db.prepare("SELECT rating, message, platform FROM feedback ORDER BY id").all() as never;
  } finally {
    db.close();
  }
}

/** Lets the handlers' awaited work (the request) finish. */
const settle = async (until: () => boolean) => {
  // Polls up to 200 times with 10 ms between, so about two seconds at most. Running out of time
  // throws nothing; the expectation after the call is what fails.
  for (let i = 0; i < 200 && !until(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe("sending feedback", () => {
  it("flags an empty field and sends nothing, then sends the typed text and closes with the sent toast", async () => {
    const before = rows().length;
    bloc.add(new UserRateEvent(3));
    // Awaiting submit directly means the outcome is ready on the next line. The button event
    // further down returns no such promise, hence the polling there.
    await bloc.submit();
    expect(bloc.state).toMatchObject({ stars: 3, error: true });
    expect(closed).toBe(0);
    expect(rows().length).toBe(before);

    bloc.add(new UserFeedbackEvent("  "));
    expect(bloc.state.error).toBe(false);
    bloc.add(new RightButtonClickedEvent());
    await settle(() => closed > 0);
    expect(closed).toBe(1);
    expect(notices.map((n) => n.text)).toEqual([tr(AppText.textFeedbackSent)]);
    // Sent as typed: spaces only count as a text.
    expect(rows().slice(before)).toEqual([{ rating: 3, message: "  ", platform: "web" }]);
  });

  it("keeps the dialog and its text when the service cannot be reached", async () => {
    // Points the environment at a local port where no service is expected, so the request fails.
    // The bloc made in beforeEach stays in use.
    await env.restart({ baseUrl: "http://127.0.0.1:9" });
    bloc.add(new UserRateEvent(2));
    bloc.add(new UserFeedbackEvent("The audio is too quiet"));
    await bloc.submit();
    expect(closed).toBe(0);
    expect(bloc.state).toMatchObject({
      stars: 2,
      text: "The audio is too quiet",
      failed: true,
      sending: false,
    });
    expect(notices).toEqual([]);
  });

  it("stops the text at the service's limit", () => {
    // The emoji is one character but two UTF-16 units. Array.from counts whole characters, so the
    // input is one over the limit and the emoji must go entirely; half of it left behind would
    // still count as one and fail the test.
    bloc.add(new UserFeedbackEvent("あ".repeat(FEEDBACK_MESSAGE_LIMIT) + "😀"));
    expect(Array.from(bloc.state.text)).toHaveLength(FEEDBACK_MESSAGE_LIMIT);
  });
});

describe("the buttons by star count", () => {
  // A function and not a value, because env is not yet set when the describe body runs and is
  // replaced before each test.
  const storeUrl = () => env.platform.storeReview.listings;

  it.each([
    [0, new LeftButtonClickedEvent(), false],
    [0, new RightButtonClickedEvent(), false],
    [5, new LeftButtonClickedEvent(), false],
    [5, new RightButtonClickedEvent(), true],
    [4, new LeftButtonClickedEvent(), true],
    [1, new CancelButtonClickedEvent(), false],
  ])("with %i stars, %o closes the dialog (store review: %s)", async (stars, event, review) => {
    bloc.add(new UserRateEvent(stars));
    bloc.add(event);
    // One turn of the event loop lets the handlers finish. Polling would not suit the rows that
    // expect no review, as there is nothing to wait for.
    await new Promise((r) => setImmediate(r));
    expect(closed).toBe(1);
    expect(storeUrl()).toEqual(
      review ? [`https://apps.apple.com/app/id${AppConfigs.iosID}?action=write-review`] : [],
    );
  });

  it("asks for the in-app review when the platform has one", async () => {
    // Has to be set before the button event. It needs no reset, since the next test gets a new
    // environment.
    env.platform.storeReview.inAppAvailable = true;
    bloc.add(new UserRateEvent(5));
    bloc.add(new RightButtonClickedEvent());
    await settle(() => env.platform.storeReview.inAppRequests > 0);
    expect(env.platform.storeReview.inAppRequests).toBe(1);
    // The in-app request replaces the store page, so no listing may be opened as well.
    expect(storeUrl()).toEqual([]);
  });
});
