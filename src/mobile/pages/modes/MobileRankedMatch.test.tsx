// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultTranslate as t } from "../../localization/languagePack";
import type { RankStanding } from "../../net/community/rankStanding";
import { createDebtStore } from "../../net/http/debtStore";
import { createRankedApi } from "../../net/matches/rankedApi";
import type { RankedMe } from "../../net/matches/rankedMe";
import { createPlayerStatusRefresh, createPlayerStatusStore, type PlayerStatus } from "../../ui/playerStatus";
import type { RankedGate } from "../../ui/rankTexts";
import { renderKit, unmountAll } from "../../ui/testing/renderKit";
import { MobileRankedMatch, RankedLobby, type RankedServices } from "./MobileRankedMatch";
import { FAKE_FOUND, FAKE_SERVER_EPOCH, fakeSearchDeps } from "./testing/fakeSearchDeps";

const world = vi.hoisted(() => ({ playerId: "p1" as string | null }));
vi.mock("../../net/session/accountSession", () => {
  const account = () =>
    world.playerId
      ? { player: { id: world.playerId, displayName: "Lan", progression: { level: 20, totalXp: 9000 } } }
      : null;
  return { useSignedInAccount: account, useOptionalSignedInAccount: account };
});
vi.mock("./OnlineSeatScreen", () => ({
  OnlineSeatScreen: (props: { seat: { matchId: string }; onRequeue?: () => void; onExit?: () => void }) => (
    <span data-seat={props.seat.matchId}>
      <button type="button" onClick={props.onRequeue}>
        requeue
      </button>
      <button type="button" onClick={props.onExit}>
        exit
      </button>
    </span>
  ),
}));

afterEach(() => {
  unmountAll();
  world.playerId = "p1";
});

const RANK = {
  tier: 2,
  tierKey: "chi-huy",
  division: 3,
  stars: 2,
  starProgress: 0.5,
  top: false,
  pointsInDivision: 40,
  divisionSize: 100,
  shield: 0,
  buffer: false,
  matches: 1234,
  wins: 700,
  losses: 534,
} satisfies RankStanding;
const ME: RankedMe = {
  season: { number: 4, open: true },
  rank: RANK,
  tiers: { starsPerDivision: 5, keys: ["tan-binh", "doi-truong", "chi-huy", "thong-linh"], divisions: 5 },
  position: null,
};
const NOW = FAKE_SERVER_EPOCH;
const iso = (ms: number) => new Date(NOW + ms).toISOString();

function lobby(me: RankedMe, gate: RankedGate) {
  return renderKit(
    <RankedLobby
      me={me}
      gate={gate}
      nowMs={NOW}
      error={null}
      note={null}
      onRetry={() => {}}
      onSearch={() => {}}
      onBoard={() => {}}
      onBack={() => {}}
    />,
  );
}

const findButton = (host: HTMLElement) => host.querySelector<HTMLButtonElement>(".rk-lobby-actions button");

describe("ranked lobby", () => {
  it("shows the rank, the stars, the record in local digits and the way to the next division", () => {
    const view = lobby(ME, { kind: "open" });
    expect(view.host.querySelector(".rk-season-chip")?.textContent).toBe("Mùa 4");
    expect(view.host.querySelector(".rk-lobby-label")?.textContent).toBe("Chỉ Huy III");
    expect([...view.host.querySelectorAll(".rk-lobby-stats dd")].map((dd) => dd.textContent)).toEqual([
      "1.234",
      "700",
      "534",
    ]);
    expect(view.host.textContent).toContain("Còn 60 điểm nữa lên Chỉ Huy II");
    expect(view.host.querySelector(".rk-hours-closes")).toBeNull();
    expect(findButton(view.host)?.disabled).toBe(false);
    expect(findButton(view.host)?.textContent).toBe(t("ranked.findMatch"));
  });

  it.each([
    ["a closed gate without an opening time", ME, { kind: "closed" }, true, t("ranked.hours.closed"), null],
    [
      "a closed season with the hours open",
      { ...ME, season: { number: 4, open: false } },
      { kind: "open" },
      true,
      t("ranked.findMatch"),
      t("error.RANKED_SEASON_CLOSED"),
    ],
    [
      "a locked ladder",
      ME,
      { kind: "locked", unlockLevel: 10, level: 4, totalXp: 300, unlockXp: 1200 },
      true,
      t("ranked.findMatch"),
      "Đạt cấp 10 để mở · 300/1200 kn",
    ],
  ] as const)("keeps the button disabled for %s", (_, me, gate, disabled, label, warning) => {
    const view = lobby(me, gate);
    expect(findButton(view.host)?.disabled).toBe(disabled);
    expect(findButton(view.host)?.textContent).toBe(label);
    if (warning) expect(view.host.querySelector(".rk-lobby-note.is-warning")?.textContent).toBe(warning);
  });

  it("shows the closing time, unless the hours record carries a window", () => {
    const closing = { open: true, opensAt: null, closesAt: iso(3_600_000) };
    expect(
      lobby({ ...ME, hours: closing }, { kind: "open" }).host.querySelector(".rk-hours-closes"),
    ).not.toBeNull();
    const windowed = lobby(
      { ...ME, hours: { ...closing, window: { from: iso(-3_600_000), to: iso(3_600_000) }, everyDay: true } },
      { kind: "open" },
    );
    expect(windowed.host.querySelector(".rk-hours-closes")).toBeNull();
    expect(windowed.host.querySelector(".rk-hours-window")).not.toBeNull();
  });

  it("shows points instead of stars at the top, with the board position", () => {
    const top = { ...RANK, top: true, stars: null, division: null, pointsAboveTop: 320 };
    const view = lobby({ ...ME, rank: top, position: 7 }, { kind: "open" });
    expect(view.host.querySelector(".rk-stars")).toBeNull();
    expect(view.host.textContent).toContain(t("ranked.lobby.position", { position: 7 }));
  });
});

function rankedPage(me: RankedMe | null = ME, open = true, error: string | null = null) {
  const fake = fakeSearchDeps();
  fake.timers.clock.set(0);
  const store = createPlayerStatusStore<RankedMe>();
  const record: PlayerStatus<RankedMe> = { open, me, playerId: "p1", error, at: 1 };
  store.set(record);
  const refreshes: boolean[] = [];
  const navigated: string[] = [];
  const reports: string[][] = [];
  let sound = 0;
  const services: RankedServices = {
    status: {
      store,
      refresh: async (_locale, _player, force = false) => {
        refreshes.push(force);
      },
    },
    search: fake.deps,
    navigate: (route) => navigated.push(route),
    maintenancePhase: () => fake.record.phase,
    reportMaintenanceRefusal: (...report) => reports.push(report),
    enableSound: () => {
      sound += 1;
    },
  };
  const view = renderKit(<MobileRankedMatch services={services} />);
  const press = async (label: string) => {
    const button = [...view.host.querySelectorAll("button")].find((each) => each.textContent === label);
    if (!button) throw new Error(`no button ${label} in ${view.host.textContent}`);
    await act(async () => button.click());
    await act(async () => {});
  };
  return { ...fake, store, view, refreshes, navigated, reports, press, sound: () => sound };
}

describe("ranked mode screen", () => {
  it("searches from the lobby, plays the found seat, requeues and goes back to a refreshed lobby", async () => {
    const page = rankedPage();
    await page.press(t("ranked.findMatch"));
    expect(page.sound()).toBe(1);
    expect(page.view.host.querySelector("h1")?.textContent).toBe(t("ranked.searching"));
    expect(page.record.tickets).toEqual([
      { path: "/api/matchmaking", body: { deck: ["M-T-001"], mode: "ranked", rankedProtocol: 1 } },
    ]);
    page.record.script = [{ body: FAKE_FOUND }];
    await act(async () => page.timers.advance(1000));
    await act(async () => {});
    expect(page.view.host.querySelector("[data-seat]")).not.toBeNull();
    await page.press("requeue");
    expect(page.record.tickets).toHaveLength(2);
    expect(page.view.host.querySelector('[role="status"]')?.textContent).toBe(t("versus.requeue"));
    page.record.script = [{ body: { ...FAKE_FOUND, matchId: "m-2" } }];
    await act(async () => page.timers.advance(1000));
    await act(async () => {});
    await page.press("exit");
    expect(page.view.host.querySelector(".rk-lobby-label")).not.toBeNull();
    expect(page.refreshes.at(-1)).toBe(true);
  });

  it("ends a closed-hours search without a retry, and retries a plain failure with a new search", async () => {
    const page = rankedPage();
    await page.press(t("ranked.findMatch"));
    page.record.script = [{ body: { error: "RANKED_CLOSED_HOURS" } }];
    await act(async () => page.timers.advance(1000));
    await act(async () => {});
    expect([...page.view.host.querySelectorAll("button")].map((button) => button.textContent)).toEqual([
      t("ranked.backToLobby"),
    ]);
    await page.press(t("ranked.backToLobby"));
    await page.press(t("ranked.findMatch"));
    page.record.script = [{ status: 500, body: { error: "BOOM" } }];
    await act(async () => page.timers.advance(1000));
    await act(async () => {});
    expect(page.view.host.querySelector('[role="status"]')?.textContent).toBe(t("ranked.searchFailed"));
    expect(page.view.host.querySelector("h1")?.textContent).toBe(t("ranked.title"));
    await page.press(t("common.retry"));
    expect(page.record.tickets).toHaveLength(3);
    expect(page.view.host.querySelector("h1")?.textContent).toBe(t("ranked.searching"));
  });

  it("closes the lobby's button at the window edge and refreshes the status then", async () => {
    const page = rankedPage({ ...ME, hours: { open: true, opensAt: null, closesAt: iso(60_000) } });
    expect(findButton(page.view.host)?.disabled).toBe(false);
    const before = page.refreshes.length;
    act(() => page.timers.advance(60_999));
    expect(page.refreshes.length).toBe(before);
    act(() => page.timers.advance(1));
    expect(page.refreshes.slice(before)).toEqual([true]);
    expect(findButton(page.view.host)?.disabled).toBe(true);
    expect(findButton(page.view.host)?.textContent).toBe(t("ranked.hours.closed"));
  });

  it("shows a drain refusal as the lobby note and starts no search", async () => {
    const page = rankedPage();
    page.record.phase = "drain";
    await page.press(t("ranked.findMatch"));
    expect(page.view.host.querySelector(".rk-lobby-note.is-error")?.textContent).toBe(
      t("error.SERVER_DRAINING"),
    );
    expect(page.reports).toEqual([["SERVER_DRAINING", "quick", "blocked"]]);
    expect(page.record.tickets).toEqual([]);
    expect(page.sound()).toBe(0);
  });

  it("shows the error view only without a standing, and retries with a forced refresh", async () => {
    const page = rankedPage(null, true, "RANKED_BUSY");
    expect(page.view.host.querySelector('[role="alert"]')?.textContent).toContain(t("error.SERVER_UNKNOWN"));
    await page.press(t("common.retry"));
    expect(page.refreshes.at(-1)).toBe(true);
    act(() => page.store.set({ open: true, me: ME, playerId: "p1", error: "RANKED_BUSY", at: 2 }));
    expect(page.view.host.querySelector('[role="alert"]')).toBeNull();
  });

  it("goes home when ranked is off, but lets a match being played finish first", async () => {
    const page = rankedPage();
    await page.press(t("ranked.findMatch"));
    page.record.script = [{ body: FAKE_FOUND }];
    await act(async () => page.timers.advance(1000));
    await act(async () => {});
    act(() => page.store.set({ open: false, me: null, playerId: "p1", error: null, at: 3 }));
    expect(page.view.host.querySelector("[data-seat]")).not.toBeNull();
    expect(page.navigated).toEqual([]);
    await page.press("exit");
    expect(page.navigated).toEqual(["#/home"]);
    expect(page.view.host.textContent).toBe("");

    unmountAll();
    world.playerId = null;
    const guest = rankedPage();
    expect(guest.navigated).toEqual(["#/home"]);
    expect(guest.view.host.textContent).toBe("");
  });
});

describe("ranked lobby on an unreadable record", () => {
  it.each([
    ["an empty record", {}],
    ["nothing", null],
    ["a record without a standing", { ...ME, rank: null }],
    ["a standing of another shape", { ...ME, rank: { ...RANK, tier: "2" } }],
  ])("shows its error and retry for %s, and the lobby once a retry reads", async (_, answer) => {
    const world = { me: answer as unknown };
    const ranked = createRankedApi(async () => world.me, createDebtStore());
    const store = createPlayerStatusStore<RankedMe>();
    const refresh = createPlayerStatusRefresh<RankedMe>({
      store,
      loadConfig: async () => ({ features: { ranked: true } }),
      enabled: () => true,
      fetchMe: ranked.me,
    });
    const fake = fakeSearchDeps();
    const view = renderKit(
      <MobileRankedMatch
        services={{
          status: { store, refresh },
          search: fake.deps,
          navigate: () => {},
          maintenancePhase: () => fake.record.phase,
          reportMaintenanceRefusal: () => {},
          enableSound: () => {},
        }}
      />,
    );
    await act(async () => {});
    expect(view.host.querySelector(".rk-lobby-label")).toBeNull();
    const retry = [...view.host.querySelectorAll("button")].find(
      (each) => each.textContent === t("common.retry"),
    );
    expect(retry).toBeDefined();
    world.me = ME;
    await act(async () => retry?.click());
    await act(async () => {});
    expect(view.host.querySelector(".rk-lobby-label")?.textContent).toBe("Chỉ Huy III");
  });
});
