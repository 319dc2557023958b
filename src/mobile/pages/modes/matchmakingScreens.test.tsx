// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultTranslate as t } from "../../localization/languagePack";
import { MobileApiError } from "../../net/http/apiClient";
import { serverClock } from "../../net/http/pageServerClock";
import { renderKit, unmountAll } from "../../ui/testing/renderKit";
import { useVersusCountdown, VersusScreen } from "../match/VersusScreen";
import { QuickMatchPage, type QuickMatchServices } from "./QuickMatchPage";
import { SearchScreen } from "./SearchScreen";
import { FAKE_FOUND, FAKE_SERVER_EPOCH, fakeSearchDeps } from "./testing/fakeSearchDeps";

const world = vi.hoisted(() => ({
  playerId: "p1" as string | null,
  community: {} as Record<string, Record<string, unknown>>,
}));
vi.mock("../../net/session/accountSession", () => {
  const account = () =>
    world.playerId ? { player: { id: world.playerId, displayName: "Lan", progression: { level: 7 } } } : null;
  return { useSignedInAccount: account, useOptionalSignedInAccount: account };
});
vi.mock("../../ui/communityPlayer", () => ({
  useCommunityPlayer: (id: string | null) => (id ? world.community[id] : undefined),
}));
vi.mock("./OnlineSeatScreen", () => ({
  OnlineSeatScreen: (props: { seat: { matchId: string }; onRequeue?: () => void }) => (
    <button type="button" data-seat={props.seat.matchId} onClick={props.onRequeue}>
      seat
    </button>
  ),
}));

afterEach(() => {
  unmountAll();
  world.playerId = "p1";
  world.community = {};
});

const flush = () => act(async () => {});

describe("search screen", () => {
  it.each([
    ["no end yet", null, "00:00", true],
    ["an end 12.3 s away", 12_300, "00:13", false],
    ["an end already past", -4000, "00:01", false],
  ])("shows %s", (_, offset, clock, pending) => {
    const endsAt = offset === null ? null : serverClock.serverNow() + offset;
    const view = renderKit(<SearchScreen title="Tìm" searching endsAt={endsAt} />);
    const timer = view.host.querySelector('[role="timer"]');
    expect(timer?.textContent).toBe(clock);
    expect(timer?.classList.contains("is-pending")).toBe(pending);
    expect(timer?.getAttribute("aria-hidden")).toBe(pending ? "true" : null);
    expect(view.host.querySelector(".mm-screen")?.classList.contains("is-idle")).toBe(false);
  });

  it("drops the countdown once it stops searching and shows the detail", () => {
    const view = renderKit(<SearchScreen title="Tìm" searching={false} endsAt={null} detail="Hỏng" />);
    expect(view.host.querySelector('[role="timer"]')).toBeNull();
    expect(view.host.querySelector('[role="status"]')?.textContent).toBe("Hỏng");
    expect(view.host.querySelector(".mm-screen")?.classList.contains("is-idle")).toBe(true);
  });
});

function Count({ end, clock, timers }: { end: number | null; clock: never; timers: never }): ReactNode {
  return <span>{useVersusCountdown(end, clock, timers)}</span>;
}

describe("versus screen", () => {
  it.each([
    ["the community record's name", { opponentProfileId: "op", opponentName: "Hùng" }, "Mai", "Cấp 12"],
    ["the seat's name without a profile", { opponentName: "Hùng" }, "Hùng", "\u00a0"],
    ["the plain word without either", { opponentName: "" }, t("versus.opponent"), "\u00a0"],
  ])("names the opponent by %s", (_, props, name, level) => {
    world.community = { op: { displayName: "Mai", progression: { level: 12 } } };
    const view = renderKit(<VersusScreen left={3} {...props} />);
    const opponent = view.host.querySelector(".mm-vs-side.is-opponent");
    expect(opponent?.querySelector(".mm-vs-name")?.textContent).toBe(name);
    expect(opponent?.querySelector(".mm-vs-level")?.textContent).toBe(level);
    expect(view.host.querySelector(".mm-vs-side.is-local .mm-vs-level")?.textContent).toBe("Cấp 7");
    expect(view.host.querySelector('[role="timer"]')?.textContent).toBe("3");
  });

  it.each([
    ["syncing", undefined, t("versus.syncing")],
    ["entering", undefined, t("versus.entering")],
    [undefined, true, t("versus.loading")],
  ] as const)("shows the stage %s or loading in the centre without a count", (stage, loading, text) => {
    const view = renderKit(
      <VersusScreen opponentName="Hùng" left={0} {...(stage ? { stage } : {})} loading={loading ?? false} />,
    );
    expect(view.host.querySelector(".mm-vs-stage")?.textContent).toBe(text);
    expect(view.host.querySelector(".mm-screen")?.classList.contains(`is-${stage}`)).toBe(
      stage !== undefined,
    );
  });

  it("counts 5 to 0 from the first render without an end, and never shows more than 5", () => {
    const { clock, timers } = fakeSearchDeps();
    const view = renderKit(<Count end={null} clock={clock as never} timers={timers as never} />);
    expect(view.host.textContent).toBe("5");
    act(() => timers.advance(2000));
    expect(view.host.textContent).toBe("3");
    act(() => timers.advance(3000));
    expect(view.host.textContent).toBe("0");
    expect(timers.pending()).toBe(0);
    view.rerender(
      <Count end={FAKE_SERVER_EPOCH + 5000 + 9500} clock={clock as never} timers={timers as never} />,
    );
    expect(view.host.textContent).toBe("5");
    act(() => timers.advance(5500));
    expect(view.host.textContent).toBe("4");
  });
});

function quickPage() {
  const fake = fakeSearchDeps();
  const navigated: string[] = [];
  const services: QuickMatchServices = { search: fake.deps, navigate: (route) => navigated.push(route) };
  const view = renderKit(<QuickMatchPage services={services} />);
  const buttons = () => [...view.host.querySelectorAll("button")].map((button) => button.textContent);
  const press = async (label: string) => {
    const button = [...view.host.querySelectorAll("button")].find((each) => each.textContent === label);
    if (!button) throw new Error(`no button ${label}`);
    await act(async () => button.click());
    await flush();
  };
  return { ...fake, services, view, navigated, buttons, press };
}

describe("quick match page", () => {
  it("sends a signed-out player home and shows nothing", async () => {
    world.playerId = null;
    const { view, navigated, record } = quickPage();
    await flush();
    expect(navigated).toEqual(["#/home"]);
    expect(view.host.textContent).toBe("");
    expect(record.tickets).toEqual([]);
  });

  it("plays a found seat, and a requeue searches again under the requeue line", async () => {
    const { view, timers, record, press } = quickPage();
    await flush();
    expect(view.host.querySelector("h1")?.textContent).toBe(t("quick.searching"));
    expect(record.tickets).toEqual([
      { path: "/api/matchmaking", body: { deck: ["M-T-001"], mode: "quick" } },
    ]);
    record.script = [{ body: FAKE_FOUND }];
    await act(async () => timers.advance(1000));
    await flush();
    expect(view.host.querySelector("[data-seat]")?.getAttribute("data-seat")).toBe("m-1");
    await press("seat");
    expect(record.tickets).toHaveLength(2);
    expect(view.host.querySelector('[role="status"]')?.textContent).toBe(t("versus.requeue"));
    expect(record.cancelled).toEqual([]);
  });

  it("offers a retry after a failure, and only the way back after a maintenance refusal", async () => {
    const failed = quickPage();
    const title = () => failed.view.host.querySelector("h1")?.textContent;
    failed.record.ticketFailure = new MobileApiError("HTTP_500", 500);
    await flush();
    await flush();
    // A failed search no longer says it searches, and its way out is home, not "cancel the search".
    expect(failed.view.host.querySelector('[role="status"]')?.textContent).toBe(t("quick.failed"));
    expect(title()).toBe(t("menu.fastPlay"));
    expect(failed.buttons()).toEqual([t("common.retry"), t("aiTest.back")]);
    failed.record.ticketFailure = null;
    await failed.press(t("common.retry"));
    expect(failed.record.tickets).toHaveLength(2);
    expect(title()).toBe(t("quick.searching"));
    expect(failed.buttons()).toEqual([t("quick.cancel")]);
    await failed.press(t("quick.cancel"));
    expect(failed.navigated).toEqual(["#/home"]);
    unmountAll();

    const fake = fakeSearchDeps();
    fake.record.phase = "drain";
    const view = renderKit(<QuickMatchPage services={{ search: fake.deps, navigate: () => {} }} />);
    await flush();
    expect(view.host.querySelector("h1")?.textContent).toBe(t("maintenance.drainTitle"));
    expect([...view.host.querySelectorAll("button")].map((button) => button.textContent)).toEqual([
      t("aiTest.back"),
    ]);
  });

  it("keeps the search and its ticket through an immediate re-mount, and gives the ticket back on leaving", async () => {
    const { view, services, timers, record } = quickPage();
    await flush();
    view.unmount();
    const again = renderKit(<QuickMatchPage services={services} />);
    await flush();
    act(() => timers.advance(0));
    expect(record.tickets).toHaveLength(1);
    expect(record.cancelled).toEqual([]);
    await act(async () => timers.advance(1000));
    expect(record.polls).toEqual(["t1", "t1"]);
    again.unmount();
    expect(record.cancelled).toEqual([]);
    act(() => timers.advance(0));
    expect(record.cancelled).toEqual(["t1"]);
  });
});
