/*
 * Checks the search suggestions at two levels: the bloc that turns query, pick and initialise
 * events into lists, and the page controller that delays typing and decides when a word's detail
 * may show. The hooks give each test its own environment and bloc, with the database file checked
 * before the bloc is made. Tests then wait for the next list or read the bloc's state, the stored
 * preferences or the controller's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNodeEnv, type NodeEnv } from "../../testing/node_env";
import { CacheFileController } from "../../controller/cache_file_controller";
import { DataDBProvider } from "../../database/data_db_provider";
import {
  InitializeEvent,
  ItemClickEvent,
  LoadingState,
  QueryEvent,
  RECENT_SEARCHES_KEY,
  SearchBloc,
  UpdatingState,
  type SearchState,
} from "./search_bloc";
import { QUERY_DELAY_MS, SearchAppBarDelegate } from "./search_delegate_model";

let env: NodeEnv;
let bloc: SearchBloc;

beforeEach(async () => {
  env = await createNodeEnv();
  await CacheFileController.checkDatabaseFile();
  bloc = new SearchBloc();
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  bloc.close();
  await env.cleanup();
});

/** The next list the holder shows. */
function nextList(b: SearchBloc): Promise<UpdatingState> {
  // Subscribe before adding the event, so that its list cannot be missed. The LoadingState that
  // precedes a list is passed over, and the first UpdatingState ends the subscription.
  return new Promise((resolve) => {
    const stop = b.subscribe((s) => {
      if (s instanceof UpdatingState) {
        stop();
        resolve(s);
      }
    });
  });
}

function deferred() {
  // A promise runs its executor at once, so open is already assigned when the function returns;
  // the exclamation mark tells the type checker so.
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  return { gate, open };
}

describe("the suggestions", () => {
  it("lists the distinct forms that begin with the trimmed text", async () => {
    const list = nextList(bloc);
    bloc.add(new QueryEvent(" 犬1 "));
    const s = await list;
    expect(s.text).toBe("犬1");
    expect(s.words).toEqual(["犬1", "犬10", "犬11", "犬12"]);
  });

  it.each([
    ["empty", ""],
    ["of spaces only", "   "],
  ])("with no recent searches, a text %s lists the table's first 20 forms as history", async (_l, text) => {
    // The two texts take different branches: "" finds no recent searches because nothing was
    // initialised, while "   " is trimmed first. Both end in queryWords("") with an empty state
    // text.
    const list = nextList(bloc);
    bloc.add(new QueryEvent(text));
    const s = await list;
    expect(s.text).toBe("");
    expect(s.words).toHaveLength(20);
    expect(new Set(s.words).size).toBe(20);
  });

  it("drops a slower answer to an older text, so the list answers the field", async () => {
    const slow = deferred();
    const original = DataDBProvider.db.queryWords.bind(DataDBProvider.db);
    // Only the first query waits at the gate; the second falls through to the real method. The
    // original is bound beforehand because it is called here without its object.
    vi.spyOn(DataDBProvider.db, "queryWords").mockImplementationOnce(async (t) => {
      await slow.gate;
      return original(t);
    });
    const shown: SearchState[] = [];
    bloc.subscribe((s) => shown.push(s));
    bloc.add(new QueryEvent("さ"));
    bloc.add(new QueryEvent("うし1"));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(UpdatingState));
    slow.open();
    // Leaves time for the released answer to arrive. It belongs to generation 1 while the newest
    // is 2, so the bloc must drop it; otherwise a second list would appear in shown.
    await new Promise((r) => setTimeout(r, 50));
    const lists = shown.filter((s): s is UpdatingState => s instanceof UpdatingState);
    expect(lists.map((s) => s.text)).toEqual(["うし1"]);
    expect((bloc.state as UpdatingState).words).toEqual(["うし1", "うし10"]);
  });
});

describe("recent searches", () => {
  it("stores each picked form once, most recent first, and shows the stored order next time", async () => {
    // Stored order goes [犬2], then [うし3, 犬2], then [犬2, うし3], since a pick moves its form to the
    // front.
    for (const w of ["犬2", "うし3", "犬2"]) bloc.add(new ItemClickEvent(w));
    expect(env.platform.preferences.getStringList(RECENT_SEARCHES_KEY)).toEqual(["犬2", "うし3"]);
    // In memory a known form keeps its place until the list is drawn afresh.
    expect(bloc.recentWords).toEqual(["犬2", "うし3"]);
    bloc.add(new ItemClickEvent("うし3"));
    expect(bloc.recentWords).toEqual(["犬2", "うし3"]);

    bloc.add(new InitializeEvent());
    // The initialise handler has no await, so its final state can be compared straight after the
    // add.
    expect(bloc.state).toEqual(new UpdatingState(["うし3", "犬2"], ""));
    const list = nextList(bloc);
    bloc.add(new QueryEvent(""));
    expect((await list).words).toEqual(["うし3", "犬2"]);
  });

  it("with none stored, initialising shows nothing until the query fills the list", () => {
    bloc.add(new InitializeEvent());
    expect(bloc.state).toBeInstanceOf(LoadingState);
    expect(bloc.recentWords).toEqual([]);
  });
});

describe("the search page's controller", () => {
  it("queries once, the last text, 500 ms after the last change", async () => {
    vi.useFakeTimers();
    const delegate = new SearchAppBarDelegate();
    const query = vi.spyOn(DataDBProvider.db, "queryWords");
    try {
      delegate.setQuery("う");
      vi.advanceTimersByTime(200);
      delegate.setQuery("うし");
      // This is 699 ms after the first change but only 499 ms after the second, so neither may
      // have queried: the first timer was cleared, the second has 1 ms left.
      vi.advanceTimersByTime(QUERY_DELAY_MS - 1);
      expect(query).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(query.mock.calls).toEqual([["うし"]]);
    } finally {
      delegate.close();
    }
  });

  it("shows a submitted text's detail only when it is among the shown suggestions", async () => {
    const delegate = new SearchAppBarDelegate();
    try {
      const list = nextList(delegate.wordSuggestionList.bloc);
      // Added to the bloc directly, which skips the typing delay. The later setQuery calls only
      // start timers, so the checks below run against this list.
      delegate.wordSuggestionList.bloc.add(new QueryEvent("うし"));
      await list;
      delegate.setQuery("うし");
      expect(delegate.showResults()).toBe(false);
      delegate.setQuery("うし1");
      expect(delegate.showResults()).toBe(true);
      expect(delegate.state).toMatchObject({ query: "うし1", showingResults: true });
      // A submitted form is not a pick: nothing is recorded.
      expect(env.platform.preferences.getStringList(RECENT_SEARCHES_KEY)).toBeNull();
      delegate.onSelected("うし10");
      expect(delegate.state).toMatchObject({ query: "うし10", showingResults: true });
      expect(env.platform.preferences.getStringList(RECENT_SEARCHES_KEY)).toEqual(["うし10"]);
    } finally {
      delegate.close();
    }
  });
});
