// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  NavigatorContext,
  RouteContext,
  type AppNavigatorApi,
  type RouteInfo,
} from "../base/navigator_context";
import { Language, LanguageState } from "../model/language";
import { Resizable } from "../utils/resizable";
import { CircularProgress } from "./circular_progress";
import { elevationShadow } from "../theme/elevation";
import { MyAppBar } from "./my_app_bar";
import { MyButton } from "./my_button";
import { NextBackBar } from "./next_back_bar";
import { NextBackCubit } from "./next_back_cubit";
import { RoundedProgressBar, RoundedProgressBarStyle } from "./rounded_progress_bar";
import { SeekBar } from "./seek_bar";
import { installTestPlatform, PHONE, TABLET, type TestPlatform } from "./test_setup";
import { Tooltip } from "./tooltip";
import { TouchableCard } from "./touchable_card";
import { Colors } from "../theme/colors";
import { AppTextEntry } from "../model/app_text";
import { AppTexts } from "../model/app_texts";

/**
 * Renewed before each test and disposed after it. Tests that need another screen call setMetrics
 * on it, so such a change stays within one test.
 */
let device: TestPlatform;

beforeEach(() => {
  device = installTestPlatform(PHONE);
  // The controls' own names are interface texts.
  AppTexts.load([new AppTextEntry("btn_back", "Back", null), new AppTextEntry("btn_next", "Next", null)]);
});

// The order matters: unmounting comes first, so effect cleanups still run with the texts, the
// language and the installed platform in place, and the platform goes last. Restoring language and
// timers here rather than in the tests that change them keeps a failed assertion from leaking
// Arabic or a fake clock into the next test.
afterEach(() => {
  cleanup();
  AppTexts.reset();
  LanguageState.setCurrent(Language.English);
  vi.useRealTimers();
  device.dispose();
});

/** Browsers write colours back as rgb(); compare through the same conversion. */
function cssColor(hex: string): string {
  // The element is never attached to the document: setting an inline style is enough to have the
  // colour parsed and written back in the form the assertions will read.
  const probe = document.createElement("div");
  probe.style.color = hex;
  return probe.style.color;
}

describe("MyButton", () => {
  it("with only a text and an action: accent, white bold 12, elevation and radius scaled, at least 64 by 36", () => {
    const pressed = vi.fn();
    render(<MyButton text="Detail" onPressed={pressed} />);
    const b = screen.getByRole("button", { name: "Detail" });
    expect(b.style.background).toBe(cssColor(Colors.accent));
    expect(b.style.color).toBe(cssColor(Colors.onAccent));
    expect(b.style.fontWeight).toBe("700");
    expect(b.style.fontSize).toBe("12px");
    // The radius and the shadow are checked against the plain 30 and 15 on the PHONE metrics. The
    // tablet test below is the one that goes through Resizable.size.
    expect(b.style.borderRadius).toBe("30px");
    expect(b.style.boxShadow).toBe(elevationShadow(15));
    expect(b.style.minWidth).toBe("64px");
    expect(b.style.minHeight).toBe("36px");
    expect(b.style.border).toContain("0.5px");
    fireEvent.click(b);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it("scales its radius and elevation with the screen, but not its font size", () => {
    // Set before rendering, so the test does not depend on a mounted button following a later
    // change of screen.
    device.setMetrics(TABLET);
    render(<MyButton text="Go" onPressed={() => {}} fontSize={16} />);
    const b = screen.getByRole("button", { name: "Go" });
    // A scaled radius can be a long fraction, so it is compared as a number, within 0.0005. The
    // shadow below is compared as an exact string, which works because the expected value comes
    // from the same helper with the same scaled argument.
    expect(parseFloat(b.style.borderRadius)).toBeCloseTo(Resizable.size(TABLET, 30), 3);
    expect(b.style.boxShadow).toBe(elevationShadow(Resizable.size(TABLET, 15)));
    expect(b.style.fontSize).toBe("16px");
  });
});

describe("TouchableCard", () => {
  // Each row lists only the style properties it checks. In the last row the corners not named must
  // come out as 0px, not fall back to the 12 of borderCircularRadius, which is the same rule
  // cornersStyle follows for absent corners.
  const cases = [
    {
      name: "no borderRadius: all four corners use the default radius 5",
      props: {},
      card: { borderRadius: "5px" },
    },
    {
      name: "no borderRadius: all four corners use borderCircularRadius",
      props: { borderCircularRadius: 12 },
      card: { borderRadius: "12px" },
    },
    {
      name: "a borderRadius wins over borderCircularRadius, for the card and the ripple",
      props: { borderCircularRadius: 12, borderRadius: { topStart: 20, bottomEnd: 6 } },
      card: {
        borderStartStartRadius: "20px",
        borderStartEndRadius: "0px",
        borderEndStartRadius: "0px",
        borderEndEndRadius: "6px",
      },
    },
  ];
  it.each(cases)("$name", ({ props, card }) => {
    const tap = vi.fn();
    render(
      <TouchableCard margin={4} elevation={2} borderWidth={1} onTap={tap} {...props}>
        <span>Lesson 1</span>
      </TouchableCard>,
    );
    const ink = screen.getByRole("button", { name: "Lesson 1" });
    // The element with the button role is the ripple surface and its direct parent is the card's
    // box. An extra wrapper between the two would make the radius checks read the wrong element.
    const box = ink.parentElement!;
    // The same radius is required on both elements, so that the ripple's shape matches the card's
    // corners. The second argument of expect names the element and property in a failure.
    for (const [k, v] of Object.entries(card)) {
      expect(box.style[k as keyof CSSStyleDeclaration], `card ${k}`).toBe(v);
      expect(ink.style[k as keyof CSSStyleDeclaration], `ripple ${k}`).toBe(v);
    }
    fireEvent.click(ink);
    // fireEvent dispatches just the keydown, with no click following it as on a native button in a
    // browser, so the second call counted below has to come from the card's own key handling.
    fireEvent.keyDown(ink, { key: "Enter" });
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it("leaves a tap on a button inside it to that button", () => {
    const cardTap = vi.fn();
    const buttonTap = vi.fn();
    render(
      <TouchableCard margin={0} elevation={2} borderWidth={1} onTap={cardTap}>
        <span>Lesson 2</span>
        <MyButton text="Detail" onPressed={buttonTap} />
      </TouchableCard>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Detail" }));
    // Both counts are compared in one assertion, so a failure shows at once whether the inner
    // button missed the tap or the card received it too.
    expect([buttonTap.mock.calls.length, cardTap.mock.calls.length]).toEqual([1, 0]);
    // This click lands on a plain span and bubbles up to the card. A total of 1 afterwards also
    // confirms that the earlier tap on the button added nothing.
    fireEvent.click(screen.getByText("Lesson 2"));
    expect(cardTap).toHaveBeenCalledTimes(1);
  });
});

describe("RoundedProgressBar", () => {
  const download = new RoundedProgressBarStyle({
    trackColor: Colors.muted,
    progressColor: Colors.accent,
    shadowBarColor: Colors.infoBright,
    frameColor: Colors.surfaceDim,
    frameWidth: 0,
    shadowWidth: 0,
  });
  // Looks the parts up by their data-part attribute. The non-null assertions are for the type
  // checker only: a missing part is null at run time and fails at its first use.
  const parts = (container: HTMLElement) => ({
    track: container.querySelector<HTMLElement>('[data-part="track"]')!,
    shadow: container.querySelector<HTMLElement>('[data-part="shadow"]')!,
    progress: container.querySelector<HTMLElement>('[data-part="progress"]')!,
  });

  // The 37.5 row guards against rounding to whole percents, and the 0 and 100 rows pin both ends
  // of the range.
  it.each([
    [0, "0%", "calc(0% + 0px)"],
    [100, "100%", "calc(100% + 0px)"],
    [37.5, "37.5%", "calc(37.5% + 0px)"],
  ])("at %d percent the bars are %s of the inner width", (percent, width, shadow) => {
    const { container } = render(
      <RoundedProgressBar
        percent={percent}
        barHeight={5}
        style={download}
        cornerRadius={24}
        animationDuration={5000}
      />,
    );
    const p = parts(container);
    expect(p.progress.style.width).toBe(width);
    expect(p.shadow.style.width).toBe(shadow);
    // The bars sit inside the track, which clips them: at 100 % the progress covers exactly the inner width.
    expect(p.progress.parentElement).toBe(p.track);
    expect(p.track.style.overflow).toBe("hidden");
    expect(p.track.style.height).toBe("5px");
  });

  it("animates to new widths and keeps the style and radius it was first shown with", () => {
    // Passed on the rerender together with a radius of 2, while the checks still expect the accent
    // colour and 24px from the first render. Only the percentage may move, from 10 to 60.
    const other = new RoundedProgressBarStyle({
      trackColor: Colors.textStrong,
      progressColor: "#00FF00",
      shadowBarColor: "#FF0000",
      frameColor: "#0000FF",
      frameWidth: 3,
      shadowWidth: 4,
    });
    const { container, rerender } = render(
      <RoundedProgressBar
        percent={10}
        barHeight={5}
        style={download}
        cornerRadius={24}
        animationDuration={5000}
      />,
    );
    rerender(
      <RoundedProgressBar
        percent={60}
        barHeight={5}
        style={other}
        cornerRadius={2}
        animationDuration={5000}
      />,
    );
    const p = parts(container);
    // The inline style holds the target width at once, whatever the duration. The animation is
    // left to the CSS transition, so no timers have to be advanced here.
    expect(p.progress.style.width).toBe("60%");
    expect(p.progress.style.transition).toContain("5000ms");
    expect(p.progress.style.background).toBe(cssColor(Colors.accent));
    expect(p.track.style.borderRadius).toBe("24px");
    expect(p.shadow.style.width).toBe("calc(60% + 0px)");
  });

  it("fills from the end side when reversed", () => {
    const { container } = render(
      <RoundedProgressBar
        percent={50}
        barHeight={5}
        style={download}
        cornerRadius={24}
        animationDuration={0}
        reverse
      />,
    );
    const { progress } = parts(container);
    // The pattern accepts 0 with or without a unit, as the style may be written back either way.
    // The start inset must stay unset: on a positioned box with a width and both insets, CSS
    // ignores the end one.
    expect(progress.style.insetInlineEnd).toMatch(/^0(px)?$/);
    expect(progress.style.insetInlineStart).toBe("");
  });
});

describe("SeekBar", () => {
  // Plain division would give NaN for 0 of 0 and 120% for 12 of 10; the bar has to show 0% and
  // 100% instead.
  it.each([
    [5, 10, "50%"],
    [0, 10, "0%"],
    [10, 10, "100%"],
    // A countdown that has not started has a total of 0: an empty bar, not a broken one.
    [0, 0, "0%"],
    [12, 10, "100%"],
  ])("value %d of %d fills %s", (value, maximum, width) => {
    const { container } = render(
      <SeekBar
        progressColor={Colors.accent}
        trackColor={Colors.divider}
        barHeight={10}
        maximum={maximum}
        value={value}
      />,
    );
    expect(container.querySelector<HTMLElement>('[data-part="progress"]')!.style.width).toBe(width);
  });
});

describe("NextBackBar", () => {
  it("runs its callbacks and sizes itself for the counter", () => {
    const back = vi.fn();
    const next = vi.fn();
    const { container, rerender } = render(
      <NextBackBar onBack={back} onNext={next} counterText="3/20" margin={0} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    // Next is clicked twice and Back once, so swapped callbacks could not pass the counts below.
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(2);
    const bar = container.querySelector<HTMLElement>('[data-part="bar"]')!;
    expect(screen.getByText("3/20")).toBeTruthy();
    // With the counter the width is 212px, without it 161px. The element found here is read again
    // after the rerender, so the bar must be updated in place and not remounted.
    expect(bar.style.width).toBe(`${2 * 80 + 1 + 50 + 1}px`);
    rerender(<NextBackBar onBack={back} onNext={next} margin={0} />);
    expect(bar.style.width).toBe(`${2 * 80 + 1}px`);
    expect(screen.queryByText("3/20")).toBeNull();
  });

  it("names its buttons in the interface language", () => {
    // Replaces the English names from beforeEach before anything is rendered. The second argument
    // of each entry is the text expected on screen, and the array comparison also fixes Back
    // before Next in document order.
    AppTexts.load([
      new AppTextEntry("btn_back", "Retour", "Back"),
      new AppTextEntry("btn_next", "Suivant", "Next"),
    ]);
    render(<NextBackBar onBack={() => {}} onNext={() => {}} margin={0} />);
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Retour",
      "Suivant",
    ]);
  });

  it.each([
    [Language.English, "ltr", ""],
    [Language.Arabic, "rtl", "scaleX(-1)"],
    [Language.Iran, "rtl", "scaleX(-1)"],
  ])("in %s the bar is laid out %s", (language, dir, transform) => {
    // No route is provided around the bar, so its direction has to follow the current language.
    // The buttons are still found as Back and Next because the loaded interface texts do not
    // change with it.
    LanguageState.setCurrent(language);
    const { container } = render(
      <NextBackBar onBack={() => {}} onNext={() => {}} counterText="1/2" margin={0} />,
    );
    expect(container.firstElementChild!.getAttribute("dir")).toBe(dir);
    for (const name of ["Back", "Next"]) {
      const arrow = screen.getByRole("button", { name }).querySelector("svg")!;
      expect(arrow.style.transform).toBe(transform);
    }
  });
});

describe("NextBackCubit", () => {
  it("starts at 0, keeps its length and emits new positions only", () => {
    const cubit = new NextBackCubit(20);
    const seen: number[] = [];
    // Subscribing must not replay the current position: the list below starts at 2, not 0. The
    // repeated 2 is dropped as well.
    cubit.subscribe((p) => seen.push(p));
    expect(cubit.state).toBe(0);
    expect(cubit.counterText).toBe("1/20");
    cubit.setPosition(2);
    cubit.setPosition(2);
    cubit.setPosition(5);
    expect(seen).toEqual([2, 5]);
    // The state counts from 0 and the text from 1, so position 5 of 20 reads 6/20.
    expect(cubit.counterText).toBe("6/20");
    cubit.close();
    // A position set after closing is ignored without an error, and the last state stays readable.
    cubit.setPosition(7);
    expect(cubit.state).toBe(5);
  });
});

describe("MyAppBar", () => {
  const route = (canPop: boolean): RouteInfo => ({
    key: 1,
    name: "/x",
    args: null,
    canPop,
    direction: undefined,
  });
  // Only pop exists on this stub, and the cast hides that from the type checker. A bar that called
  // any other navigator method would fail here with a TypeError.
  const navigator = (pop: () => void) => ({ pop }) as unknown as AppNavigatorApi;

  it.each([
    { name: "outside any route", info: null, shown: false },
    { name: "on the first route", info: route(false), shown: false },
    { name: "on a route with one below", info: route(true), shown: true },
  ])("$name: back arrow shown = $shown", ({ info, shown }) => {
    const pop = vi.fn();
    render(
      <NavigatorContext.Provider value={navigator(pop)}>
        <RouteContext.Provider value={info}>
          <MyAppBar title="Lessons" actions={<button type="button">Search</button>} />
        </RouteContext.Provider>
      </NavigatorContext.Provider>,
    );
    const title = screen.getByRole("heading", { name: "Lessons" });
    expect(title.style.fontWeight).toBe("900");
    expect(title.style.fontSize).toBe("20px");
    // The height is read from the heading's direct parent, so wrapping the title in another
    // element breaks this check even if the bar looks the same.
    expect(title.parentElement!.style.height).toBe("56px");
    expect(screen.getByRole("button", { name: "Search" })).toBeTruthy();
    const back = screen.queryByRole("button", { name: "Back" });
    // Checked before the conditional click, so a missing arrow fails here instead of silently
    // skipping the block below.
    expect(back !== null).toBe(shown);
    if (back) {
      fireEvent.click(back);
      expect(pop).toHaveBeenCalledTimes(1);
    }
  });
});

describe("CircularProgress", () => {
  it("draws a quarter arc, and a pie when the stroke reaches the centre", () => {
    const { container, rerender } = render(
      <CircularProgress value={0.25} size={40} strokeWidth={4} color={Colors.textStrong} />,
    );
    // A function rather than a stored element, so each check queries the current drawing after the
    // rerender.
    const arc = () => container.querySelector<SVGCircleElement>('[data-part="progress"]')!;
    const r = 18;
    expect(Number(arc().getAttribute("r"))).toBe(r);
    // The string must match to the last digit although the component multiplies in another order.
    // That holds because 0.25 and 2 are powers of two and scale without rounding; a fraction such
    // as 0.3 could differ in its final digit.
    expect(arc().getAttribute("stroke-dasharray")).toBe(`${0.25 * 2 * Math.PI * r} ${2 * Math.PI * r}`);
    rerender(<CircularProgress value={0.5} size={40} strokeWidth={30} color={Colors.textStrong} />);
    // The stroke is limited to the radius and centred halfway: it covers the disc from the centre out.
    expect(Number(arc().getAttribute("stroke-width"))).toBe(20);
    expect(Number(arc().getAttribute("r"))).toBe(10);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("50");
  });
});

describe("Tooltip", () => {
  it("opens on a tap, describes its child, and closes after two seconds or on a tap elsewhere", () => {
    // Must come before the tap, so that the closing timer is set on the fake clock.
    vi.useFakeTimers();
    const cardTap = vi.fn();
    render(
      <div onClick={cardTap}>
        <Tooltip message="Memorized">
          <span>icon</span>
        </Tooltip>
        <span>elsewhere</span>
      </div>,
    );
    const anchor = screen.getByText("icon").parentElement!;
    // The description is present while the tooltip is still closed, so it cannot depend on the
    // popup being open.
    expect(document.getElementById(anchor.getAttribute("aria-describedby")!)!.textContent).toBe("Memorized");
    // With hidden set, elements outside the accessibility tree are searched too, so null means
    // that no tooltip element exists at all, not just that it is hidden from assistive technology.
    expect(screen.queryByRole("tooltip", { hidden: true })).toBeNull();

    fireEvent.click(anchor);
    expect(screen.getByRole("tooltip", { hidden: true }).textContent).toBe("Memorized");
    expect(cardTap).not.toHaveBeenCalled();
    // The two steps bracket the two seconds: still open at 1900 ms, gone at 2100 ms. Running them
    // inside act applies the resulting state updates before the next query.
    act(() => void vi.advanceTimersByTime(1900));
    expect(screen.queryByRole("tooltip", { hidden: true })).not.toBeNull();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByRole("tooltip", { hidden: true })).toBeNull();

    fireEvent.click(anchor);
    // The clock is not advanced after this second opening, so the closing can only come from the
    // pointer press, and already on pointerdown, before any click.
    fireEvent.pointerDown(screen.getByText("elsewhere"));
    expect(screen.queryByRole("tooltip", { hidden: true })).toBeNull();
  });
});
