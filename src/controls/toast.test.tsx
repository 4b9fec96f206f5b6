// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestPlatform, type TestPlatform } from "./test_setup";
import { cancelToast, showToast, TOAST_FADE_MS, ToastHost } from "./toast";

let device: TestPlatform;

beforeEach(() => {
  device = installTestPlatform();
  // Fake timers must be in place before a test calls showToast, because its setTimeout would
  // otherwise run on the real clock and advanceTimersByTime would not move it.
  vi.useFakeTimers();
});

afterEach(() => {
  // The toast and its timer live in module variables that outlast a render, so they are cleared
  // here, while the fake clock that owns the timer is still installed.
  act(() => cancelToast());
  cleanup();
  vi.useRealTimers();
  device.dispose();
});

describe("toasts", () => {
  it.each([
    { kind: "short", long: false, shownFor: 2000 },
    { kind: "long", long: true, shownFor: 3000 },
  ])("a $kind toast shows for about $shownFor ms, then fades away", ({ long, shownFor }) => {
    render(<ToastHost />);
    act(() =>
      showToast({
        text: "Can't download data",
        long,
        position: "center",
        tone: "error",
        fontSize: 16,
      }),
    );
    const toast = screen.getByText("Can't download data");
    expect(toast.closest('[aria-live="polite"]')).not.toBeNull();
    expect(toast.getAttribute("data-position")).toBe("center");
    expect(toast.style.fontSize).toBe("16px");
    // For the short toast this stops at 1900 ms, still fully shown; the next 100 ms reach 2000
    // exactly and start the fade.
    act(() => void vi.advanceTimersByTime(shownFor - 100));
    expect(screen.getByText("Can't download data").getAttribute("data-leaving")).toBeNull();
    act(() => void vi.advanceTimersByTime(100));
    expect(screen.getByText("Can't download data").getAttribute("data-leaving")).toBe("true");
    act(() => void vi.advanceTimersByTime(TOAST_FADE_MS));
    expect(screen.queryByText("Can't download data")).toBeNull();
  });

  it("a new toast replaces the one on screen and gets its own full time", () => {
    render(<ToastHost />);
    act(() => showToast({ text: "first" }));
    act(() => void vi.advanceTimersByTime(1500));
    act(() => showToast({ text: "second" }));
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.getByText("second").getAttribute("data-position")).toBe("bottom");
    // 3000 ms have now passed since the first toast but 1500 since the second. Had the first
    // toast's timer survived, its removal at 2200 ms would have taken the second one away.
    act(() => void vi.advanceTimersByTime(1500));
    expect(screen.getByText("second")).toBeTruthy();
    act(() => void vi.advanceTimersByTime(500 + TOAST_FADE_MS));
    expect(screen.queryByText("second")).toBeNull();
  });
});
