// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import type { AccountSessionState } from "../../net/session/accountSessionState";
import type { HomePlayInputs } from "./homePlayRules";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const NOW = Date.parse("2026-06-01T05:00:00Z");
const world = vi.hoisted(() => ({
  account: { status: "guest" } as AccountSessionState,
  bossAsked: [] as (string | null)[],
  boss: null as unknown,
  phase: "normal",
}));

vi.mock("../../net/session/accountSession", () => ({ useMobileAccount: () => ({ state: world.account }) }));
vi.mock("../../ui/rankedStatus", () => ({
  useRankedStatus: () => ({ open: true, me: { unlockLevel: 10, hours: null }, refresh: async () => {} }),
  useRankedHoursTick: () => ({ nowMs: NOW }),
}));
vi.mock("../modes/peak/peakStatusHooks", () => ({
  usePeakStatus: () => ({
    open: true,
    me: { unlockLevel: 5, hours: { open: false, opensAt: new Date(NOW + 60_000).toISOString() } },
    refresh: async () => {},
  }),
  usePeakHoursTick: () => ({ nowMs: NOW }),
}));
vi.mock("../modes/cup/cupClient", () => ({ useCupEnabled: () => true }));
vi.mock("../../ui/maintenanceHooks", () => ({ useMaintenanceView: () => ({ phase: world.phase }) }));
vi.mock("../story/boss/bossMeStore", async (load) => ({
  ...(await load<typeof import("../story/boss/bossMeStore")>()),
  useBossMe: (playerId: string | null) => {
    world.bossAsked.push(playerId);
    return { owner: playerId, me: world.boss, error: null, at: 1 };
  },
}));

const { useHomePlayInputs } = await import("./homeModeChoice");

let seen: HomePlayInputs | null = null;
function Probe({ decks }: { readonly decks: Parameters<typeof useHomePlayInputs>[0] }) {
  seen = useHomePlayInputs(decks);
  return null;
}

function gather(decks: Parameters<typeof useHomePlayInputs>[0]): HomePlayInputs {
  const root = createRoot(document.createElement("div"));
  act(() => root.render(<Probe decks={decks} />));
  act(() => root.unmount());
  if (!seen) throw new Error("the probe did not render");
  return seen;
}

describe("home play inputs", () => {
  it("gathers the gates of a signed-in player, the flags and the guided boss run", () => {
    world.account = {
      status: "signed-in",
      player: {
        id: "p1",
        progression: { level: 7, xp: 0, xpRequired: 100, totalXp: 900, gold: 0, rank: null },
      },
      lastMatch: { matchId: "m1", mode: "quick" },
    };
    world.boss = { enabled: true, guide: { status: "active" } };
    world.phase = "drain";
    const inputs = gather({ decks: [], defaultId: null });
    expect(inputs).toMatchObject({
      signedIn: true,
      lastMatch: { matchId: "m1", mode: "quick" },
      progression: { level: 7, totalXp: 900 },
      rankedGate: { kind: "locked", unlockLevel: 10, level: 7, totalXp: 900 },
      peakGate: { kind: "closed", opensAt: NOW + 60_000 },
      cupOn: true,
      phase: "drain",
      bossGuideActive: true,
      deckReadiness: { ok: false, reason: "none" },
      someDeckReady: false,
    });
    expect(world.bossAsked.at(-1)).toBe("p1");
  });

  it("reads a guest as signed out, with no deck list known and no boss run", () => {
    world.account = { status: "guest" };
    world.boss = { enabled: false, guide: { status: "active" } };
    const inputs = gather(null);
    expect(inputs).toMatchObject({
      signedIn: false,
      lastMatch: null,
      progression: null,
      rankedGate: { kind: "open" },
      bossGuideActive: false,
      deckReadiness: null,
    });
    expect(world.bossAsked.at(-1)).toBeNull();
  });
});
