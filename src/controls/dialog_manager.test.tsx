// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Language, LanguageState } from "../model/language";
import { closeAllDialogs, DialogHost, DialogManager, dialogHistory, useDialogClose } from "./dialog_manager";
import { ProgressDialog } from "./progress_dialog";
import { installTestPlatform, type TestPlatform } from "./test_setup";

function RatingContent({ onClosed }: { onClosed?: () => void }) {
  const close = useDialogClose();
  return (
    <div>
      <p>How do you like it?</p>
      <button
        type="button"
        onClick={() => {
          // The content itself calls onClosed; the dialog manager only hands it over.
          onClosed?.();
          close();
        }}
      >
        Later
      </button>
    </div>
  );
}

class RatingDialog extends DialogManager {
  dialogContent(onClosed?: () => void) {
    // Must return an element rather than call hooks here: show() runs this outside rendering, and
    // useDialogClose needs the provider that the host puts around the content.
    return <RatingContent onClosed={onClosed} />;
  }
}

let device: TestPlatform;
/** What the app's navigator would do with each popstate: count the ones that are navigations. */
let navigations: number;
const navigatorListener = (e: PopStateEvent) => {
  // The mounted host hands the same event to handlePopState too; the answer is cached per event,
  // so the second call closes or counts nothing more.
  if (!dialogHistory.handlePopState(e)) navigations++;
};

beforeEach(() => {
  device = installTestPlatform();
  navigations = 0;
  // The navigator listens before the host, as the app root mounts it first.
  window.addEventListener("popstate", navigatorListener);
  // Gives each test a known base state, which a dialog's entry copies and which must be back once
  // the dialog's entry is left.
  window.history.replaceState({ route: 1 }, "");
});

afterEach(() => {
  // The open dialogs live in module variables, which outlast a test's rendered tree.
  closeAllDialogs();
  cleanup();
  window.removeEventListener("popstate", navigatorListener);
  LanguageState.setCurrent(Language.English);
  device.dispose();
});

/**
 * Hidden elements are skipped by default, so with stacked dialogs this finds just the top one: the
 * barriers under it are aria-hidden.
 */
const dialog = () => screen.queryByRole("dialog");

describe("DialogManager.show", () => {
  const ways: Array<[string, () => void]> = [
    ["a button in the content", () => fireEvent.click(screen.getByRole("button", { name: "Later" }))],
    [
      "a tap outside",
      () => {
        const barrier = document.querySelector<HTMLElement>('[data-part="barrier"]')!;
        // The click alone would not close it: the frame also requires that the press began on the
        // barrier itself.
        fireEvent.pointerDown(barrier);
        fireEvent.click(barrier);
      },
    ],
    ["the Escape key", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["the browser's back button", () => window.history.back()],
  ];

  it.each(ways)("completes when closed by %s, and leaves history as it was", async (_way, closeIt) => {
    render(<DialogHost />);
    const length = window.history.length;
    let done = false;
    const shown = new RatingDialog().show().then(() => (done = true));
    // show() changes the store outside act, so the frame may appear a little later.
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialogHistory.isDialogState(window.history.state)).toBe(true);
    // The navigator's own state is still readable on the dialog's entry.
    expect(window.history.state.route).toBe(1);

    act(() => closeIt());
    await shown;
    expect(done).toBe(true);
    expect(dialog()).toBeNull();
    // show() completes as soon as history.back() has been requested; the state changes later, so
    // this has to wait.
    await waitFor(() => expect(window.history.state).toEqual({ route: 1 }));
    // No popstate of a dialog reached the navigator as a navigation.
    expect(navigations).toBe(0);
    expect(window.history.length).toBe(length + 1);
  });

  it("passes onClosed to its content, which decides to call it", async () => {
    render(<DialogHost />);
    const onClosed = vi.fn();
    const shown = new RatingDialog().show(onClosed);
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    await shown;
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it("after a dialog has closed, the back button is the navigator's again", async () => {
    render(<DialogHost />);
    // The entries are now route 1, route 2 and then the dialog's, which carries route 2 with its
    // own id.
    window.history.pushState({ route: 2 }, "");
    const shown = new RatingDialog().show();
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    await shown;
    // The dialog's removal must have arrived before the next back; until then handlePopState would
    // count that popstate off as the dialog's own.
    await waitFor(() => expect(window.history.state).toEqual({ route: 2 }));
    act(() => window.history.back());
    // No dialog holds an entry and no removal is pending, so handlePopState answers false and the
    // navigator counts one navigation.
    await waitFor(() => expect(navigations).toBe(1));
    expect(window.history.state).toEqual({ route: 1 });
  });

  it("closes only the top dialog on back, then the one under it", async () => {
    render(<DialogHost />);
    const first = new RatingDialog().show();
    // The hidden option is needed for counting, since a dialog under another is aria-hidden.
    await waitFor(() => expect(screen.getAllByRole("dialog", { hidden: true })).toHaveLength(1));
    const second = new RatingDialog().show();
    await waitFor(() => expect(screen.getAllByRole("dialog", { hidden: true })).toHaveLength(2));
    // This lands on the first dialog's entry. That dialog is still open, so the entry is not
    // stepped over and stays for the next back.
    act(() => window.history.back());
    await second;
    expect(screen.getAllByRole("dialog", { hidden: true })).toHaveLength(1);
    act(() => window.history.back());
    await first;
    expect(dialog()).toBeNull();
    expect(navigations).toBe(0);
  });

  it("draws the frame scaled, outlined in the accent colour, right to left for Persian", async () => {
    // Set before the dialog is shown, because the frame reads the direction when it renders.
    LanguageState.setCurrent(Language.Iran);
    render(<DialogHost />);
    const shown = new RatingDialog().show();
    await waitFor(() => expect(dialog()).not.toBeNull());
    const frame = dialog()!;
    expect(frame.getAttribute("dir")).toBe("rtl");
    expect(frame.getAttribute("aria-modal")).toBe("true");
    expect(frame.style.borderRadius).toBe("30px");
    expect(frame.style.border).toMatch(/^1px solid/);
    // Completes the promise from show(), so that the await below can end.
    closeAllDialogs();
    await shown;
  });

  it("fails clearly when no host is mounted", async () => {
    await expect(new RatingDialog().show()).rejects.toThrow(/DialogHost/);
    // show() rejects before it stores the dialog or pushes an entry, so the history state is
    // untouched.
    expect(window.history.state).toEqual({ route: 1 });
  });

  it("completes every open dialog when the host goes away", async () => {
    const host = render(<DialogHost />);
    const shown = new RatingDialog().show();
    await waitFor(() => expect(dialog()).not.toBeNull());
    // The host's effect cleanup closes the remaining dialogs; without that the await below would
    // never end.
    host.unmount();
    await shown;
  });
});

describe("ProgressDialog", () => {
  it("is drawn in the host's layer, modal and busy, while it is rendered", async () => {
    // The progress dialog is rendered as a sibling of the host, yet has to end up inside the
    // host's slot. The host draws that slot only after its effect has made it active, hence the
    // waiting query below.
    const { rerender } = render(
      <>
        <DialogHost />
        <ProgressDialog text="Preparing lesson" value={-1} />
      </>,
    );
    const busy = await screen.findByRole("alertdialog", { name: "Preparing lesson" });
    expect(busy.getAttribute("aria-busy")).toBe("true");
    expect(busy.closest('[data-part="progress-slot"]')).not.toBeNull();
    // The learner cannot dismiss it.
    fireEvent.keyDown(window, { key: "Escape" });
    // The host's Escape handler looks only at the store of open dialogs, which is empty here, so
    // the key does nothing.
    expect(screen.queryByRole("alertdialog")).not.toBeNull();
    // Leaving it out of the tree is what takes it away; there is no promise or history entry to
    // settle.
    rerender(<DialogHost />);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
