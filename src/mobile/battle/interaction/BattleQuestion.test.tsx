// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { runBackButton } from "../../ui/backButton";
import { expectModalFocus } from "../../ui/testing/modalFocusCheck";
import { renderKit, unmountAll } from "../../ui/testing/renderKit";
import { AttackWarning, EnvironmentDiscardSheet } from "./BattleQuestion";

afterEach(unmountAll);

const click = (element: Element | null) => element?.dispatchEvent(new MouseEvent("click", { bubbles: true }));

describe("battle questions", () => {
  it("keeps attacking from the scrim and the confirm button, skips from the other, and holds the back button", () => {
    const keep = vi.fn();
    const skip = vi.fn();
    const { host } = renderKit(<AttackWarning onKeepAttacking={keep} onSkip={skip} />);
    const dialog = host.querySelector('.battle-menu-scrim > .battle-menu.is-confirm[role="alertdialog"]');
    expect(dialog?.getAttribute("aria-label")).toBe("Vẫn còn quái vật chưa tấn công. Kết thúc giao chiến?");
    click(dialog);
    expect(keep).not.toHaveBeenCalled();
    click(host.querySelector(".battle-menu-scrim"));
    click(host.querySelector(".battle-menu-button.is-confirm"));
    expect(keep).toHaveBeenCalledTimes(2);
    click(host.querySelector(".battle-menu-button.is-cancel"));
    expect(skip).toHaveBeenCalledTimes(1);
    runBackButton();
    expect([keep.mock.calls.length, skip.mock.calls.length]).toEqual([2, 1]);
  });

  it("asks before an environment discard and cancels from the scrim", () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    const { host } = renderKit(<EnvironmentDiscardSheet onConfirm={confirm} onCancel={cancel} />);
    expect(host.querySelector(".battle-menu-button.is-cancel")?.textContent).toBe("Quay Lại");
    click(host.querySelector(".battle-menu-scrim"));
    expect(cancel).toHaveBeenCalledTimes(1);
    click(host.querySelector(".battle-menu-button.is-confirm"));
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the attack warning", <AttackWarning key="a" onKeepAttacking={() => {}} onSkip={() => {}} />],
    [
      "the environment question",
      <EnvironmentDiscardSheet key="e" onConfirm={() => {}} onCancel={() => {}} />,
    ],
  ])("%s holds the keyboard and gives focus back when it goes", async (_, question) => {
    let view: ReturnType<typeof renderKit> | undefined;
    await expectModalFocus({
      open: () => {
        view = renderKit(question);
      },
      close: () => view?.unmount(),
      first: () => view?.host.querySelector(".battle-menu-button.is-confirm"),
      last: () => view?.host.querySelector(".battle-menu-button.is-cancel"),
    });
  });
});
