// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentAudioSettings, setSoundOn } from "../../audio/audioSettings";
import { defaultTranslate as t } from "../../localization/languagePack";
import type { MatchLeaveGuard, MatchLeaveQuestion } from "../../net/status/matchLeaveGuard";
import { runBackButton } from "../../ui/backButton";
import { expectModalFocus } from "../../ui/testing/modalFocusCheck";
import { unmountAll } from "../../ui/testing/renderKit";
import { renderBattle } from "../testing/renderBattle";
import {
  LabelShield,
  MatchLeaveSheet,
  MobileBattleMenu,
  type MobileBattleMenuProps,
  MobileMidfieldLabel,
} from "./BattleMenu";

afterEach(() => {
  unmountAll();
  setSoundOn(true);
});

const click = (element: Element | null | undefined) => act(() => (element as HTMLElement).click());

function menu(props: Partial<MobileBattleMenuProps> = {}) {
  const handlers = { onSurrender: vi.fn(), onClose: vi.fn() };
  const screen = renderBattle(
    <MobileBattleMenu round={4} rewardRound={5} rewarded canSurrender {...handlers} {...props} />,
  );
  return { ...screen, ...handlers };
}

describe("MobileBattleMenu", () => {
  it.each([
    [
      "a rewarded match before the reward round warns",
      { round: 4 },
      t("live.confirmSurrenderEarly", { round: 5 }),
    ],
    ["at the reward round asks the plain question", { round: 5 }, t("live.confirmSurrenderText")],
    ["an unrewarded match asks the plain question", { rewarded: false }, t("live.confirmSurrenderText")],
    ["a given question always wins", { question: "Bỏ cuộc?" }, "Bỏ cuộc?"],
  ])("%s", (_name, props, question) => {
    const { host } = menu(props);
    click(host.querySelector(".battle-menu-row.is-surrender"));
    expect(host.querySelector("[role=alertdialog]")?.getAttribute("aria-label")).toBe(question);
  });

  it("surrenders from the confirmation; cancelling closes the whole menu", () => {
    const { host, onSurrender, onClose } = menu();
    click(host.querySelector(".is-surrender"));
    click([...host.querySelectorAll("button")].find((button) => button.textContent === t("live.surrender")));
    expect(onSurrender).toHaveBeenCalledTimes(1);
    click([...host.querySelectorAll("button")].find((button) => button.textContent === t("common.cancel")));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("the back button closes the menu but does nothing during the confirmation", () => {
    const { host, onClose } = menu();
    expect(runBackButton()).toBe("popup");
    expect(onClose).toHaveBeenCalledTimes(1);
    click(host.querySelector(".is-surrender"));
    runBackButton();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(host.querySelector("[role=alertdialog]")).not.toBeNull();
  });

  it("a press on the scrim closes; a press inside the panel does not", () => {
    const { host, onClose } = menu();
    click(host.querySelector(".battle-menu-panel h2"));
    expect(onClose).not.toHaveBeenCalled();
    click(host.querySelector(".battle-menu-scrim"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("without surrender holds only the sound switch and the extra rows, which run", () => {
    const run = vi.fn();
    const { host } = menu({ canSurrender: false, extra: [{ label: "Bật chỉ số", run }] });
    expect([...host.querySelectorAll(".battle-menu-row")].map((row) => row.className)).toEqual([
      "battle-menu-row is-sound",
      "battle-menu-row",
    ]);
    click(host.querySelectorAll(".battle-menu-row")[1]);
    expect(run).toHaveBeenCalledTimes(1);
    expect(host.querySelector(".battle-menu-row:not(.is-sound) [data-icon]")?.getAttribute("data-icon")).toBe(
      "speed",
    );
  });

  it.each([
    ["the menu", false, ".battle-menu-close", ".battle-menu-row.is-surrender"],
    ["its surrender confirmation", true, ".is-cancel", ".is-danger"],
  ])("%s holds the keyboard and gives focus back when it closes", async (_, confirming, first, last) => {
    let screen: ReturnType<typeof menu> | undefined;
    await expectModalFocus({
      open: () => {
        screen = menu();
        if (!confirming) return;
        const row = screen.host.querySelector<HTMLElement>(".is-surrender");
        act(() => row?.focus());
        click(row);
      },
      close: () => screen?.unmount(),
      first: () => screen?.host.querySelector(first),
      last: () => screen?.host.querySelector(last),
    });
  });

  it("the sound switch turns sound off and on through the audio settings", () => {
    const { host } = menu();
    const sound = () => host.querySelector(".is-sound");
    expect(sound()?.getAttribute("aria-checked")).toBe("true");
    click(sound());
    expect(currentAudioSettings()).toMatchObject({ muted: true, muteAll: true });
    expect(sound()?.getAttribute("aria-checked")).toBe("false");
    expect(sound()?.textContent).toContain(t("settings.soundOn"));
    click(sound());
    expect(currentAudioSettings().muted).toBe(false);
  });
});

function fakeGuard(initial: MatchLeaveQuestion | null) {
  let question = initial;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const guard: MatchLeaveGuard & { reloads: number; raise(next: MatchLeaveQuestion): void } = {
    reloads: 0,
    raise: (next) => {
      question = next;
      tell();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ask: () => question,
    stay: () => {
      question = null;
      tell();
    },
    reload: () => {
      guard.reloads += 1;
    },
    isActive: () => true,
    activate: () => () => {},
  };
  return guard;
}

describe("MatchLeaveSheet", () => {
  it("asks nothing without a question", () => {
    expect(renderBattle(<MatchLeaveSheet guard={fakeGuard(null)} />).host.innerHTML).toBe("");
  });

  it("for a reload offers staying and reloading anyway", () => {
    const guard = fakeGuard("reload");
    const { host } = renderBattle(<MatchLeaveSheet guard={guard} />);
    expect(host.querySelector("[role=alertdialog]")?.getAttribute("aria-label")).toBe(t("web.leaveReload"));
    click(
      [...host.querySelectorAll("button")].find((button) => button.textContent === t("web.reloadAnyway")),
    );
    expect(guard.reloads).toBe(1);
    click([...host.querySelectorAll("button")].find((button) => button.textContent === t("web.stay")));
    expect(host.innerHTML).toBe("");
  });

  it("holds the keyboard while it asks and gives focus back when the player stays", async () => {
    const guard = fakeGuard(null);
    let host: HTMLElement | undefined;
    await expectModalFocus({
      open: () => {
        host = renderBattle(<MatchLeaveSheet guard={guard} />).host;
        act(() => guard.raise("reload"));
      },
      close: () => act(() => guard.stay()),
      first: () => host?.querySelector(".is-cancel"),
      last: () => host?.querySelector(".is-danger"),
    });
  });

  it("for the back button explains and stays", () => {
    const { host } = renderBattle(<MatchLeaveSheet guard={fakeGuard("back")} />);
    expect(host.querySelector(".battle-menu-question")?.textContent).toBe(t("web.leaveBack"));
    click(host.querySelector("button"));
    expect(host.innerHTML).toBe("");
  });
});

describe("midfield label and shield", () => {
  it("two labels of the same text both animate afresh", () => {
    const screen = renderBattle(
      <MobileMidfieldLabel label={{ text: "Lượt của bạn", key: 1 }} centerLine={44.6} />,
    );
    const first = screen.host.querySelector(".live-turn-banner");
    expect(first?.className).toBe("live-turn-banner is-default");
    screen.rerender(
      <MobileMidfieldLabel label={{ text: "Lượt của bạn", key: 2, tone: "danger" }} centerLine={44.6} />,
    );
    const second = screen.host.querySelector(".live-turn-banner");
    expect(second).not.toBe(first);
    expect(second?.className).toBe("live-turn-banner is-danger");
    screen.rerender(<MobileMidfieldLabel label={null} centerLine={44.6} />);
    expect(screen.host.innerHTML).toBe("");
  });

  it("the shield is active only while told", () => {
    const screen = renderBattle(<LabelShield active />);
    expect(screen.host.querySelector(".live-label-shield.is-active")).not.toBeNull();
    screen.rerender(<LabelShield active={false} />);
    expect(screen.host.querySelector(".live-label-shield.is-active")).toBeNull();
  });
});
