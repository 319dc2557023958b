// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { unmountAll } from "../../ui/testing/renderKit";
import { renderBattle } from "../testing/renderBattle";
import { MobileIconButton, speedBadge } from "./MobileIconButton";

afterEach(unmountAll);

const rect = { x: 80, y: 4, width: 7, height: 16 };
const fire = (element: Element | null, type: string) =>
  act(() => void element?.dispatchEvent(new PointerEvent(type, { bubbles: true })));

describe("MobileIconButton", () => {
  it("without an action is drawn disabled and ignores presses", () => {
    const { host } = renderBattle(<MobileIconButton icon="chat" rect={rect} label="Biểu cảm" order={2} />);
    const button = host.querySelector("button");
    fire(button, "pointerdown");
    expect(button?.className).toBe("live-icon-button is-disabled");
    expect(button?.disabled).toBe(true);
    expect(host.querySelector<HTMLElement>(".live-icon-slot")?.style.getPropertyValue("--ui-i")).toBe("2");
  });

  it("a press dragged off leaves it normal; a click calls the action once", () => {
    const onClick = vi.fn();
    const { host } = renderBattle(
      <MobileIconButton icon="settings" rect={rect} label="Menu" order={3} onClick={onClick} />,
    );
    const button = host.querySelector("button");
    fire(button, "pointerdown");
    expect(button?.className).toBe("live-icon-button is-pressed");
    fire(button, "pointerout");
    expect(button?.className).toBe("live-icon-button is-normal");
    fire(button, "pointerdown");
    act(() => button?.click());
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button?.className).toBe("live-icon-button is-normal");
  });

  it("with a link draws an anchor", () => {
    const { host } = renderBattle(
      <MobileIconButton icon="settings" rect={rect} label="Menu" order={3} href="#/home" />,
    );
    expect(host.querySelector("a.live-icon-button.is-normal")?.getAttribute("href")).toBe("#/home");
  });

  it("the speed toggle reports its lit state and draws the badge pill only while lit", () => {
    const node = (lit: boolean) => (
      <MobileIconButton
        icon="speed"
        rect={rect}
        label="x1.5"
        order={3}
        text="x1.5"
        look="ff-badge"
        lit={lit}
        onClick={() => {}}
      />
    );
    const screen = renderBattle(node(true));
    expect(screen.host.querySelector("button")?.getAttribute("aria-pressed")).toBe("true");
    expect(screen.host.querySelector(".speed-pill")?.getAttribute("width")).toBe("90");
    screen.rerender(node(false));
    expect(screen.host.querySelector("button")?.getAttribute("aria-pressed")).toBe("false");
    expect(screen.host.querySelector(".speed-pill")).toBeNull();
  });

  it.each([
    ["x1.5", { width: 90, fontSize: 29 }],
    ["x2", { width: 74, fontSize: 34 }],
  ])("the pill for %s", (text, size) => expect(speedBadge(text)).toEqual(size));

  it("lit changes nothing on the gear", () => {
    const plain = renderBattle(
      <MobileIconButton icon="settings" rect={rect} label="Menu" order={3} onClick={() => {}} />,
    );
    const lit = renderBattle(
      <MobileIconButton icon="settings" rect={rect} label="Menu" order={3} onClick={() => {}} lit />,
    );
    const strip = (html: string) => html.replace(/_r_\w+_|:r\w+:|«r\w+»/g, "");
    expect(strip(lit.host.innerHTML)).toBe(strip(plain.host.innerHTML));
  });
});
