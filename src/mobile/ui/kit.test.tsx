// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultTranslate as t } from "../localization/languagePack";
import { createManualTimers } from "../platform/timers";
import { runBackButton, runEscapeKey } from "./backButton";
import { decodeImage } from "./imageDecode";
import { ModernButton } from "./ModernButton";
import { ModernConfirm, ModernDialog } from "./ModernDialog";
import { ModernPage, ModernTabs, PageArtContext, PageEnteringContext } from "./ModernPage";
import { ModernStateView } from "./ModernStateView";
import { ModernSlider, ModernSwitch } from "./ModernToggles";
import { CurrencyChip, RewardLine } from "./RewardLine";
import { isStageShown } from "./stuckStage";
import { renderKit, unmountAll } from "./testing/renderKit";
import { type Toast, useToast } from "./toast";
import { PAGE_ART, stateArtUrl } from "./uiArt";

/**
 * The array has to exist before the mock factory below runs. Vitest lifts vi.mock above the
 * imports, and a plain constant would not be set by then, so vi.hoisted lifts its creation too.
 */
const clips = vi.hoisted(() => [] as string[]);
// Clip names are recorded in the order they are played, and no sound is made. The array is shared
// by the whole file, so a test that reads it must empty it first.
vi.mock("../audio/uiClipPlayer", () => ({ playUiClip: (name: string) => clips.push(name) }));

// Trees left mounted would leak into the next test: the case that expects runBackButton() to
// answer "none" depends on no earlier page still being there to take the key.
afterEach(unmountAll);

/**
 * The tap runs inside act, so state changes and effects are flushed before the next expectation
 * reads the page. The cast lets a missing element through the type check, and calling click on
 * null then throws, so a wrong selector fails the test instead of passing as a tap that did
 * nothing.
 */
const click = (element: Element | null | undefined) => act(() => (element as HTMLElement).click());

describe("ModernPage", () => {
  it("draws the back control, title and right slot, and goes back on the phone's button", () => {
    const onBack = vi.fn();
    const { host } = renderKit(
      <ModernPage title="Thư viện" onBack={onBack} right={<span className="extra" />} className="is-plain">
        <p>body</p>
      </ModernPage>,
    );
    const page = host.querySelector("main.mx-page.is-plain");
    // The child combinators pin the nesting as well as the classes: the back control must sit
    // directly in the head, and the head directly in the safe area.
    expect(
      page?.querySelector(".mx-page-safe > .mx-page-head > .mx-round.mx-back")?.getAttribute("aria-label"),
    ).toBe(t("common.back"));
    expect(page?.querySelector("h1.mx-title.text-shine .mx-shine")?.textContent).toBe("Thư viện");
    // The copy of the title is hidden from assistive technology, so the same words are not
    // announced twice.
    expect(page?.querySelector(".mx-shine-copy")?.getAttribute("aria-hidden")).toBe("true");
    expect(page?.querySelector(".mx-page-right .extra")).not.toBeNull();
    expect(page?.querySelector(".mx-page-body p")?.textContent).toBe("body");
    // The control and the phone's button must reach the same handler. The tap gives the first
    // call, runBackButton() the second, and its answer "page" tells that the page itself took the
    // key, not a popup over it.
    click(page?.querySelector(".mx-back"));
    expect(runBackButton()).toBe("page");
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it("takes page art from its key or the surrounding context, and the entrance look", async () => {
    // No art key is passed to the page, so "hall" can only come from the context. Turning the
    // shine off and leaving out onBack also lets this one render check that the title copy and the
    // back control are absent.
    const { host } = renderKit(
      <PageArtContext.Provider value="hall">
        <PageEnteringContext.Provider value>
          <ModernPage title="Sảnh" shine={false} />
        </PageEnteringContext.Provider>
      </PageArtContext.Provider>,
    );
    const page = host.querySelector("main") as HTMLElement;
    expect(page.classList.contains("has-page-art")).toBe(true);
    expect(page.classList.contains("is-art-hall")).toBe(true);
    expect(page.classList.contains("is-entering")).toBe(true);
    expect(page.style.getPropertyValue("--page-art")).toMatch(/page-hall/);
    // The ready class waits for the picture to settle. decodeImage hands back the running promise
    // when that address is already being decoded, and a failed decode settles as well, so this
    // wait ends whether or not the test environment can decode pictures. Being inside act, the
    // resulting render is done before the next line.
    await act(() => decodeImage(PAGE_ART.hall));
    expect(page.classList.contains("is-art-ready")).toBe(true);
    expect(page.querySelector(".mx-shine-copy")).toBeNull();
    expect(page.querySelector(".mx-back")).toBeNull();
    // Without onBack the page must not claim the key; "none" shows that nothing answered it.
    expect(runBackButton()).toBe("none");
    // Rendered outside both providers, the page must carry no art or entrance class at all, which
    // is why the whole class name is compared and not just a part of it.
    const plain = renderKit(<ModernPage title="x" />).host.querySelector("main");
    expect(plain?.className).toBe("mx-page");
  });
});

describe("ModernTabs", () => {
  it("marks the current tab, chooses on tap and caps badges at 9+", () => {
    const onChange = vi.fn();
    const { host } = renderKit(
      <ModernTabs
        tabs={[
          { id: "a", label: "A", badge: 10 },
          { id: "b", label: "B", badge: 9, icon: "gift" },
          { id: "c", label: "C", badge: 0 },
        ]}
        value="b"
        onChange={onChange}
      />,
    );
    const tabs = [...host.querySelectorAll('[role="tab"]')];
    // The three badges sit on both sides of the cap: 10 is written "9+", 9 stays "9", and 0 draws
    // no badge. The fallback to null keeps an absent badge apart from one drawn with empty text.
    expect(tabs.map((tab) => tab.querySelector(".mx-tab-badge")?.textContent ?? null)).toEqual([
      "9+",
      "9",
      null,
    ]);
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    expect(tabs[1]?.className).toBe("mx-tab is-current");
    // The tabs are controlled by their owner, so the tap is judged by the id handed to onChange
    // and not by a change of the current tab.
    click(tabs[2]);
    expect(onChange).toHaveBeenCalledWith("c");
  });
});

describe("dialogs", () => {
  it("closes a dialog from its button, a tap outside and the back keys, with tools first", () => {
    const onClose = vi.fn();
    const { host } = renderKit(
      <ModernDialog
        title="Mã bộ bài"
        onClose={onClose}
        tools={<button type="button" className="tool" />}
        actions="ok"
      >
        <span className="inside" />
      </ModernDialog>,
    );
    const dialog = host.querySelector('.mx-scrim > .mx-glass.mx-dialog[role="dialog"]') as HTMLElement;
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // The label is followed through its id to a real element, so an aria-labelledby that points
    // nowhere fails here, where checking the attribute alone would pass.
    expect(document.getElementById(dialog.getAttribute("aria-labelledby") ?? "")?.textContent).toContain(
      "Mã bộ bài",
    );
    // The order matters as much as the content: the caller's own tools come before the close
    // control, which stays last.
    expect(
      [...(dialog.querySelector(".mx-dialog-tools")?.children ?? [])].map((child) => child.className),
    ).toEqual(["tool", "mx-round mx-dialog-close"]);
    // Five inputs must give four closes. The close control, the scrim, the escape key and the back
    // button count one each, while the tap on .inside counts none even though its click bubbles up
    // through the scrim.
    click(dialog.querySelector(".mx-dialog-close"));
    click(dialog.querySelector(".inside"));
    click(host.querySelector(".mx-scrim"));
    expect(runEscapeKey()).toBe("popup");
    expect(runBackButton()).toBe("popup");
    expect(onClose).toHaveBeenCalledTimes(4);
    expect(dialog.querySelector(".mx-dialog-actions")?.textContent).toBe("ok");
  });

  it("holds the back button for a dialog that is not closable, over its page", () => {
    const onClose = vi.fn();
    const onBack = vi.fn();
    const { host } = renderKit(
      <ModernPage title="p" onBack={onBack}>
        <ModernDialog title="Chờ" onClose={onClose} closable={false} />
      </ModernPage>,
    );
    expect(host.querySelector(".mx-dialog-close")).toBeNull();
    click(host.querySelector(".mx-scrim"));
    // "held" means the key was taken and nothing was done with it. The page underneath has an
    // onBack of its own, so its zero calls show that the key does not fall through a dialog that
    // refuses to close.
    expect([runBackButton(), runEscapeKey()]).toEqual(["held", "held"]);
    expect([onClose.mock.calls.length, onBack.mock.calls.length]).toEqual([0, 0]);
  });

  it("asks a confirmation: cancel then confirm, a tap outside dismisses, back does nothing", () => {
    const calls: string[] = [];
    const onBack = vi.fn();
    const props = {
      title: "Rời trận?",
      confirm: "Rời",
      cancel: "Ở lại",
      onConfirm: () => calls.push("confirm"),
      onCancel: () => calls.push("cancel"),
    };
    const { host, rerender } = renderKit(
      <ModernPage title="p" onBack={onBack}>
        <ModernConfirm {...props}>Trận đấu sẽ bị xử thua.</ModernConfirm>
      </ModernPage>,
    );
    // Document order is checked with the classes, because the loop below taps the buttons in this
    // order and the recorded calls rely on cancel coming first.
    const buttons = [...host.querySelectorAll(".mx-confirm-actions button")];
    expect(buttons.map((button) => [button.className, button.textContent])).toEqual([
      ["mx-button is-secondary", "Ở lại"],
      ["mx-button is-primary", "Rời"],
    ]);
    expect(host.querySelector(".mx-confirm-text")?.textContent).toBe("Trận đấu sẽ bị xử thua.");
    for (const button of buttons) click(button);
    // No onDismiss is given yet, so a tap outside falls back to onCancel and adds the second
    // "cancel" to the record.
    click(host.querySelector(".mx-scrim"));
    // Neither key may answer the question for the player: both are held, and they leave no entry
    // in calls.
    expect([runBackButton(), runEscapeKey()]).toEqual(["held", "held"]);
    // The same tree is drawn again with onDismiss added, so the open confirmation has to use its
    // latest props. The next tap outside records "dismiss" and no further "cancel".
    rerender(
      <ModernPage title="p" onBack={onBack}>
        <ModernConfirm {...props} onDismiss={() => calls.push("dismiss")} />
      </ModernPage>,
    );
    click(host.querySelector(".mx-scrim"));
    // Traced in order: the two buttons give "cancel" and "confirm", the first tap outside gives
    // "cancel", and the one after the new props gives "dismiss".
    expect(calls).toEqual(["cancel", "confirm", "cancel", "dismiss"]);
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe("modal focus", () => {
  // A dispatched key event does not move focus as a real Tab press does, so any move seen after it
  // was made by the kit's own handler. It bubbles so that a listener further up can hear it, and
  // is cancelable so that the handler can call preventDefault.
  const tab = (shiftKey = false) =>
    act(() => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true }),
      );
    });
  // The class name stands in for the element's identity, so each control that takes part in these
  // cases needs a class of its own.
  const focused = () => (document.activeElement as HTMLElement | null)?.className;

  it.each([
    [
      "a dialog",
      <ModernDialog key="d" title="Mã" onClose={() => {}} actions={<button type="button" className="last" />}>
        <button type="button" className="middle" />
      </ModernDialog>,
      ["mx-round mx-dialog-close", "last"],
    ],
    [
      "a confirmation",
      <ModernConfirm
        key="c"
        title="Rời?"
        confirm="Rời"
        cancel="Ở lại"
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
      ["mx-button is-secondary", "mx-button is-primary"],
    ],
  ])("%s takes focus, keeps Tab inside and gives focus back when it closes", (_, modal, [first, last]) => {
    // Both buttons stay in place while only the modal comes and goes, so the opener is the same
    // element before and after and can be given focus back.
    const page = (open: boolean) => (
      <div>
        <button type="button" className="opener" />
        <button type="button" className="behind" />
        {open ? modal : null}
      </div>
    );
    const { host, rerender } = renderKit(page(false));
    // Focus has to rest on the opener before the modal is drawn, since that is the control
    // expected to get it back at the end.
    (host.querySelector(".opener") as HTMLElement).focus();
    rerender(page(true));
    expect(focused()).toBe(first);
    // Shift+Tab on the first control wraps round to the last, and a plain Tab on the last wraps to
    // the first. Starting from the two ends tests the only places where focus could slip out to
    // the page behind.
    tab(true);
    expect(focused()).toBe(last);
    tab();
    expect(focused()).toBe(first);
    rerender(page(false));
    expect(focused()).toBe("opener");
  });
});

describe("ModernStateView", () => {
  it("tracks the page stage while loading, with its default text", () => {
    const { host, unmount } = renderKit(<ModernStateView kind="loading" />);
    expect(host.querySelector('.mx-state.is-loading[role="status"] .mx-state-bar')).not.toBeNull();
    // The text of the whole host is compared, so the loading state must write its default message
    // and nothing beside it.
    expect(host.textContent).toBe(t("common.loading"));
    // The stage is shared beyond this component, so it has to be released on unmount; left on, it
    // would still read as shown after the view had gone.
    expect(isStageShown("page")).toBe(true);
    unmount();
    expect(isStageShown("page")).toBe(false);
  });

  it("offers retry on errors only when asked, and an action and art on empty states", async () => {
    const onRetry = vi.fn();
    const error = renderKit(<ModernStateView kind="error" onRetry={onRetry} />).host;
    // The message and the button label are read as one string with no space between them, which
    // also proves that the retry control stands inside the alert.
    expect(error.querySelector('[role="alert"]')?.textContent).toBe(t("ui.loadFailed") + t("common.retry"));
    click(error.querySelector("button.is-secondary"));
    expect(onRetry).toHaveBeenCalled();
    // A custom message alone must not bring a button. Only a given onRetry does, since a retry
    // control without a handler could do nothing.
    expect(renderKit(<ModernStateView kind="error" message="x" />).host.querySelector("button")).toBeNull();
    const onClick = vi.fn();
    const empty = renderKit(
      <ModernStateView kind="empty" art="friends" action={{ onClick, label: "Thêm bạn" }} />,
    ).host;
    expect(
      empty.querySelector(".mx-state.is-empty.has-art .mx-state-art.is-friends .icon-friend-add"),
    ).not.toBeNull();
    expect(empty.querySelector(".mx-state-text")?.textContent).toBe(t("common.none"));
    // The art is marked ready only after its picture settles, so the decode is awaited inside act
    // before the class is read.
    await act(() => decodeImage(stateArtUrl("friends")));
    expect(empty.querySelector(".mx-state-art.is-ready")).not.toBeNull();
    click(empty.querySelector("button.is-primary"));
    expect(onClick).toHaveBeenCalled();
    const cards = renderKit(<ModernStateView kind="empty" art="cards" />).host;
    expect(cards.querySelectorAll(".mx-state-art.is-cards img")).toHaveLength(2);
    // Nothing is checked after this wait. It lets the decode settle inside act, so that a state
    // change it causes does not arrive outside act once the test is over.
    await act(() => decodeImage(stateArtUrl("cards")));
  });
});

describe("controls", () => {
  it("cannot press a busy button even when not disabled, and draws sign-in marks", () => {
    const onClick = vi.fn();
    const { host } = renderKit(
      <>
        <ModernButton busy onClick={onClick} icon="gift">
          Mua
        </ModernButton>
        <ModernButton variant="google" icon="gift">
          Google
        </ModernButton>
      </>,
    );
    // The first button gets busy but no disabled prop, so its disabled state must be derived from
    // busy. The browser sends no click to a disabled button, which is what stops a second press.
    const [busy, google] = [...host.querySelectorAll("button")];
    expect([busy?.className, busy?.disabled]).toEqual(["mx-button is-primary is-busy", true]);
    click(busy);
    expect(onClick).not.toHaveBeenCalled();
    // Both a sign-in variant and an icon are given here; the mark takes the icon's place, and the
    // two are not drawn together.
    expect(google?.querySelector(".mx-button-mark")).not.toBeNull();
    expect(google?.querySelector(".icon-gift")).toBeNull();
    expect(google?.querySelector("span")?.textContent).toBe("Google");
  });

  it("switches to the opposite and slides in steps of five", () => {
    const onSwitch = vi.fn();
    const onSlide = vi.fn();
    const { host } = renderKit(
      <>
        <ModernSwitch on onChange={onSwitch} label="Âm thanh" />
        <ModernSlider value={35} onChange={onSlide} label="Nhạc" />
      </>,
    );
    const toggle = host.querySelector('[role="switch"]') as HTMLElement;
    expect([toggle.className, toggle.getAttribute("aria-checked")]).toEqual(["mx-switch is-on", "true"]);
    click(toggle);
    // The switch reports the value it should take next, not the one it has: on is true, so the
    // handler gets false.
    expect(onSwitch).toHaveBeenCalledWith(false);
    const slider = host.querySelector("input.mx-slider") as HTMLInputElement;
    // The fill follows the value over a range of 0 to 100, so a value of 35 gives 35%.
    expect([slider.min, slider.max, slider.step, slider.style.getPropertyValue("--fill")]).toEqual([
      "0",
      "100",
      "5",
      "35%",
    ]);
    // React remembers the last value it saw through a setter placed on the input element itself.
    // Assigning slider.value would update that memory too, and the input event would then look
    // like no change. Calling the prototype's setter goes round it, so React notices 40 and calls
    // the handler.
    act(() => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(slider, "40");
      slider.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // The input holds the text "40", while the handler must get the number 40.
    expect(onSlide).toHaveBeenCalledWith(40);
  });

  it("writes reward tags for positive amounts only, grouped in the locale", () => {
    const line = renderKit(<RewardLine gold={0} xp={20} boxes={1} />).host;
    // Gold is 0 and gets no tag, so only experience and the box remain, in that order.
    expect([...line.querySelectorAll(".mx-reward-tag")].map((tag) => tag.className)).toEqual([
      "mx-reward-tag is-xp",
      "mx-reward-tag is-box",
    ]);
    // The text is compared as a whole, so it covers two rules at once: 12500 is grouped with a dot
    // as "12.500", and the negative experience adds nothing after it.
    expect(renderKit(<RewardLine gold={12500} xp={-3} />).host.textContent).toBe(
      t("reward.gold", { amount: "12.500" }),
    );
    // With nothing to write, the wrapper is still drawn but has no children.
    expect(renderKit(<RewardLine gold={0} xp={0} />).host.querySelector(".mx-reward")?.children).toHaveLength(
      0,
    );
    // The value is already formatted text and is written as given. Comparing the full markup also
    // pins the icon as hidden from assistive technology.
    expect(renderKit(<CurrencyChip kind="diamond" value="1.200" />).host.innerHTML).toBe(
      '<span class="mx-currency is-diamond"><i class="mx-currency-icon" aria-hidden="true"></i>1.200</span>',
    );
  });
});

/**
 * A hook runs only inside a component, so this host calls it and passes the result out on each
 * render, while drawing the view the hook returns.
 */
function ToastHost({
  timers,
  expose,
}: {
  timers: ReturnType<typeof createManualTimers>;
  expose: (toast: Toast) => void;
}) {
  const toast = useToast(2600, timers);
  expose(toast);
  return <>{toast.view}</>;
}

describe("useToast", () => {
  it("shows the last of a burst for its full time and plays the error and reward clips", () => {
    // Earlier tests in this file may have left clip names in the shared array, and the exact
    // comparison below needs it empty.
    clips.length = 0;
    const timers = createManualTimers();
    // The host assigns this again on each render, so the calls below read the variable when they
    // run and use the latest toast.
    let toast: Toast | undefined;
    const { host, unmount } = renderKit(<ToastHost timers={timers} expose={(next) => (toast = next)} />);
    // The three messages start at 0, 300 and 600 ms. If the first one's timer were still running,
    // it would end at 2600 ms and cut the reward short after only 2000 ms.
    act(() => toast?.show("Đã lưu"));
    act(() => timers.advance(300));
    act(() => toast?.show("Lỗi mạng", "error"));
    act(() => timers.advance(300));
    act(() => toast?.show("+50 vàng", "reward"));
    const pill = host.querySelector('.ui-toast.mx-glass[role="status"]') as HTMLElement;
    expect([pill.className, pill.textContent, pill.style.animationDuration]).toEqual([
      "ui-toast mx-glass is-reward",
      "+50 vàng",
      "2600ms",
    ]);
    expect(pill.querySelector(".icon-gift")).not.toBeNull();
    expect(host.querySelectorAll(".ui-toast")).toHaveLength(1);
    // Three toasts give two clips: the first was shown without a kind and adds none to the record.
    expect(clips).toEqual(["error", "reward"]);
    // Time is counted from the last message: it is still there after 2599 ms and gone one
    // millisecond later, at the full 2600.
    act(() => timers.advance(2599));
    expect(host.querySelector(".ui-toast")).not.toBeNull();
    act(() => timers.advance(1));
    expect(host.querySelector(".ui-toast")).toBeNull();
    // One more toast is left running on purpose, so that the unmount has a timer to clear. A
    // pending timer afterwards would fire for a component that no longer exists.
    act(() => toast?.show("x"));
    unmount();
    expect(timers.pending()).toBe(0);
  });
});
