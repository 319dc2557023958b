// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cardArtworkUrl } from "../../cards/cardArtwork";
import type { RankStanding } from "../../net/community/rankStanding";
import type { RankedMe } from "../../net/matches/rankedMe";
import type { SignedInState } from "../../net/session/accountSessionState";
import type { PlayerStatus } from "../../ui/playerStatus";
import { useRankedStatus } from "../../ui/rankedStatus";
import {
  AccountBattlePlayers,
  type AccountBattlePlayersProps,
  type BattlePlayers,
  useBattlePlayers,
} from "./battlePlayers";

let account: SignedInState | null = null;
let status: PlayerStatus<RankedMe> = { open: null, me: null, playerId: null, error: null, at: 0 };
vi.mock("../../ui/rankedStatus", () => ({ useRankedStatus: vi.fn(() => status) }));
vi.mock("../../net/session/accountSession", () => ({
  useSignedInAccount: () => account,
  useOptionalSignedInAccount: () => account,
}));
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;
beforeEach(() => {
  container = document.createElement("div");
  root = createRoot(container);
});
afterEach(() => act(() => root.unmount()));

const RANK = { tier: 3, tierKey: "thong-linh", matches: 4 } as RankStanding;
const SIGNED_IN = {
  status: "signed-in",
  player: { id: "p-1", displayName: "Lan", avatarCardId: "M-001" },
  frame: "jade",
} as unknown as SignedInState;

function ranked(open: boolean, seasonOpen: boolean, matches: number) {
  status = {
    open,
    me: { rank: { ...RANK, matches }, season: { open: seasonOpen } } as RankedMe,
    playerId: "p-1",
    error: null,
    at: 1,
  };
}

let seen: BattlePlayers = {};
function Probe() {
  seen = useBattlePlayers();
  return null;
}

function provide(props: Omit<AccountBattlePlayersProps, "children"> = {}) {
  act(() =>
    root.render(
      <AccountBattlePlayers {...props}>
        <Probe />
      </AccountBattlePlayers>,
    ),
  );
  return seen;
}

describe("battle players", () => {
  it("sees no players outside a provider", () => {
    act(() => root.render(<Probe />));
    expect(seen).toEqual({});
  });

  it("fills the local seat from the signed-in account and the cached ranked tier, asking the server nothing", () => {
    account = SIGNED_IN;
    ranked(true, true, 4);
    const players = provide({ opponent: { name: "Bot" }, localVoice: "v-2" });
    expect(players).toEqual({
      opponent: { name: "Bot" },
      local: {
        name: "Lan",
        profileId: "p-1",
        avatarCardId: "M-001",
        avatarUrl: cardArtworkUrl("M-001"),
        frame: "jade",
        voice: "v-2",
        seasonTier: 3,
      },
    });
    expect(useRankedStatus).toHaveBeenCalledWith({ read: false });
    expect(useRankedStatus).not.toHaveBeenCalledWith(expect.objectContaining({ read: true }));
    expect(provide({ localFrame: "gold", localRank: RANK }).local).toMatchObject({
      frame: "gold",
      rank: RANK,
    });
  });

  it.each([
    ["ranked closed", [false, true, 4], {}, null],
    ["the season closed", [true, false, 4], {}, null],
    ["no ranked match this season", [true, true, 0], {}, null],
    ["a given tier", [true, true, 4], { localTier: 5 }, 5],
    ["a given null tier", [true, true, 4], { localTier: null }, null],
  ] as const)("gives the season tier for %s", (_name, [open, season, matches], props, tier) => {
    account = SIGNED_IN;
    ranked(open, season, matches);
    expect(provide(props).local?.seasonTier).toBe(tier);
  });

  it("keeps only the given frame, rank, voice and tier without a signed-in account", () => {
    account = null;
    ranked(true, true, 4);
    expect(provide({ localFrame: "gold" }).local).toEqual({ frame: "gold", voice: null, seasonTier: null });
    expect(provide({ localTier: 2, localRank: RANK }).local).toEqual({
      rank: RANK,
      voice: null,
      seasonTier: 2,
    });
  });
});
