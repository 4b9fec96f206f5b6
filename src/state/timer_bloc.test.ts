/*
 * Drives a TimerBloc on a fake clock and compares everything it shows with an expected trace. Each
 * case in the table is a list of steps run in order on a fresh watched() timer, followed by checks
 * of the trace, of the number of completions and of the timers still pending. Two further tests
 * cover the single timer handle and the equality and text of the states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  TimerBloc,
  TimerRunComplete,
  TimerRunInProgress,
  TimerRunPause,
  Ticker,
  TimerInitial,
} from "./timer_bloc";

// The clock is faked before a test creates its timer, so that the ticks are scheduled on it.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** A timer that records what it shows ("Running 3", "Paused 2", "Complete 0/70") and its completions. */
function watched() {
  const timer = new TimerBloc(new Ticker());
  const shown: string[] = [];
  let completions = 0;
  timer.onComplete = () => completions++;
  timer.subscribe((s) => {
    // The class name is cut down to a short kind: TimerRunInProgress loses "TimerRunIn" and gives
    // "Progress", while TimerRunPause loses "Timer", then "Run", and gives "Pause". Renaming a
    // state class therefore changes the expected traces.
    const kind = s.constructor.name.replace(/^Timer(RunIn)?/, "").replace("Run", "");
    shown.push(`${kind} ${s.duration}/${s.total}`);
  });
  return {
    timer,
    shown,
    // A getter, so that each read gives the current count; a plain property would keep the 0 it
    // was created with.
    get completions() {
      return completions;
    },
    after(ms: number) {
      vi.advanceTimersByTime(ms);
    },
  };
}

/**
 * A step gets the whole watched object, so it can also assert something in the middle of a run.
 */
type Step = (t: ReturnType<typeof watched>) => void;

describe("countdown", () => {
  // Each trace begins with the state that start() emits at once, then has one entry per second;
  // the second number is the total. extra() adds ten to both: after 56 of 60 seconds, 4/60 becomes
  // 14/70, and after a completed start(2), 0/2 becomes 10/12. In the pause case, 1400 ms is one
  // tick plus 400 ms, so 600 ms of the second remain: 599 ms after resuming the timer still shows
  // 2, and one more millisecond brings 1. The long waits of 10,000 ms show that nothing follows
  // completion, a restart or close().
  const cases: Array<{ name: string; steps: Step[]; shown: string[]; completions: number }> = [
    {
      name: "start(3) counts 3, 2, 1 and completes once",
      steps: [(t) => t.timer.start(3), (t) => t.after(10_000)],
      shown: ["Progress 3/3", "Progress 2/3", "Progress 1/3", "Complete 0/3"],
      completions: 1,
    },
    {
      name: "a pause mid-second resumes on the same second, with what was left of it",
      steps: [
        (t) => t.timer.start(3),
        (t) => t.after(1400), // 2 left, 600 ms into the next second
        (t) => t.timer.stop(),
        (t) => t.after(5000),
        (t) => t.timer.resume(),
        (t) => t.after(599),
        (t) => expect(t.timer.state.duration).toBe(2),
        (t) => t.after(1),
        (t) => expect(t.timer.state.duration).toBe(1),
        (t) => t.after(1000),
      ],
      shown: ["Progress 3/3", "Progress 2/3", "Pause 2/3", "Progress 2/3", "Progress 1/3", "Complete 0/3"],
      completions: 1,
    },
    {
      name: "stop() when not running changes nothing, and resume() without a pause neither",
      steps: [(t) => t.timer.stop(), (t) => t.timer.resume(), (t) => t.after(3000)],
      shown: [],
      completions: 0,
    },
    {
      name: "extra() at 4 of 60 gives 14 of 70",
      steps: [
        (t) => t.timer.start(60),
        (t) => t.after(56_000),
        (t) => t.timer.extra(),
        (t) => t.after(14_000),
      ],
      shown: [
        "Progress 60/60",
        ...Array.from({ length: 56 }, (_, i) => `Progress ${59 - i}/60`),
        "Progress 14/70",
        ...Array.from({ length: 13 }, (_, i) => `Progress ${13 - i}/70`),
        "Complete 0/70",
      ],
      completions: 1,
    },
    {
      name: "extra() after completion runs ten more seconds and completes again",
      steps: [(t) => t.timer.start(2), (t) => t.after(2000), (t) => t.timer.extra(), (t) => t.after(10_000)],
      shown: [
        "Progress 2/2",
        "Progress 1/2",
        "Complete 0/2",
        ...Array.from({ length: 10 }, (_, i) => `Progress ${10 - i}/12`),
        "Complete 0/12",
      ],
      completions: 2,
    },
    {
      name: "extra() while paused runs again from the longer time",
      steps: [(t) => t.timer.start(5), (t) => t.after(1000), (t) => t.timer.stop(), (t) => t.timer.extra()],
      shown: ["Progress 5/5", "Progress 4/5", "Pause 4/5", "Progress 14/15"],
      completions: 0,
    },
    {
      name: "a restart stops the old ticks: only the new run counts and completes",
      steps: [(t) => t.timer.start(3), (t) => t.after(1500), (t) => t.timer.start(2), (t) => t.after(10_000)],
      shown: ["Progress 3/3", "Progress 2/3", "Progress 2/2", "Progress 1/2", "Complete 0/2"],
      completions: 1,
    },
    {
      name: "close() stops the ticks and no completion follows",
      steps: [(t) => t.timer.start(3), (t) => t.after(1000), (t) => t.timer.close(), (t) => t.after(10_000)],
      shown: ["Progress 3/3", "Progress 2/3"],
      completions: 0,
    },
  ];

  it.each(cases)("$name", ({ steps, shown, completions }) => {
    const t = watched();
    for (const s of steps) s(t);
    expect(t.shown).toEqual(shown);
    expect(t.completions).toBe(completions);
    // Nothing is left running behind the holder once it is closed.
    t.timer.close();
    // Counts the fake timers still pending. In the close() case the timer is closed a second time
    // here, so closing twice must be harmless.
    expect(vi.getTimerCount()).toBe(0);
  });

  // start(), extra() and resume() each schedule ticks, so each must clear the handle it replaces.
  // If the second start(4) left the first one running, stop() would clear only the newest and the
  // count would be 1, not 0.
  it("keeps one timer handle at a time, through restarts, pauses and extra time", () => {
    const t = watched();
    t.timer.start(5);
    t.timer.start(4);
    t.timer.extra();
    t.timer.stop();
    expect(vi.getTimerCount()).toBe(0);
    t.timer.resume();
    t.timer.extra();
    expect(vi.getTimerCount()).toBe(1);
    t.timer.close();
  });

  it("compares states by kind, seconds left and total, and names them as the text forms say", () => {
    expect(new TimerRunInProgress(4, 60).equals(new TimerRunInProgress(4, 60))).toBe(true);
    // The total takes part in equality: 4 of 60 and 4 of 70 are different states, and a holder
    // that drops equal states must still emit the change.
    expect(new TimerRunInProgress(4, 60).equals(new TimerRunInProgress(4, 70))).toBe(false);
    expect(new TimerRunInProgress(4, 60).equals(new TimerRunPause(4, 60))).toBe(false);
    expect(new TimerRunComplete(0, 3).equals(new TimerRunComplete(0, 3))).toBe(true);
    // The text forms use their own words, not the class names, and leave out the total, so two
    // unequal states can print the same.
    expect(
      [new TimerInitial(0, 0), new TimerRunInProgress(5, 5), new TimerRunPause(2, 5)].map(String),
    ).toEqual(["Ready { duration: 0 }", "Running { duration: 5 }", "Paused { duration: 2 }"]);
  });
});
