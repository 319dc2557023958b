// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultTranslate as t } from "../localization/languagePack";
import type { RankStanding } from "../net/community/rankStanding";
import { errorText } from "../net/http/errorText";
import type { SignedInState } from "../net/session/accountSessionState";
import { runBackButton } from "../ui/backButton";
import { renderKit, unmountAll } from "../ui/testing/renderKit";
import { BattlePlayerCard } from "./BattlePlayerCard";
import { type PlayerCard, readPlayerCard } from "./playerCardCache";
import { BattlePlayersContext } from "./shell/battlePlayers";

let account: SignedInState | null = null;
vi.mock("../net/session/accountSession", () => ({ useOptionalSignedInAccount: () => account }));
vi.mock("./playerCardCache", () => ({ readPlayerCard: vi.fn() }));

afterEach(() => {
  unmountAll();
  vi.mocked(readPlayerCard).mockReset();
});

const SIGNED_IN = { status: "signed-in", player: { id: "me" } } as unknown as SignedInState;
const rank = (tier: number, tierKey: string) =>
  ({
    tier,
    tierKey,
    division: 1,
    stars: 2,
    top: false,
    pointsInDivision: null,
    divisionSize: null,
    shield: 0,
    buffer: false,
    matches: 10,
    wins: 6,
    losses: 4,
  }) as RankStanding;
const CARD: PlayerCard = {
  info: { displayName: "Minh", matches: 30, wins: 12, winRate: 40.4, status: "Chơi vui" },
  community: {
    player: { id: "p-9", progression: { level: 17 } },
    rank: rank(1, "doi-truong"),
    guild: { id: "g1", name: "Rồng Lửa", picture: { flagId: null, url: null } },
  },
};

async function open(props: { onClose?: () => void } = {}, seatRank?: RankStanding) {
  const view = renderKit(
    <BattlePlayersContext.Provider value={seatRank ? { opponent: { rank: seatRank } } : {}}>
      <BattlePlayerCard name="Bot" profileId="p-9" side="opponent" onClose={props.onClose ?? (() => {})} />
    </BattlePlayersContext.Provider>,
  );
  await act(async () => {});
  return view.host.querySelector<HTMLElement>(".battle-player-card.is-opponent") as HTMLElement;
}

describe("BattlePlayerCard", () => {
  it("shows the player's facts and, signed in, the level, rank and guild", async () => {
    account = SIGNED_IN;
    vi.mocked(readPlayerCard).mockResolvedValue(CARD);
    const card = await open();
    expect(card.getAttribute("aria-label")).toBe(t("player.title"));
    expect(card.querySelector(".battle-player-name")?.textContent).toBe("Minh");
    expect(card.querySelector(".battle-player-level")?.textContent).toBe(t("home.level", { level: 17 }));
    expect(card.querySelector(".battle-player-guild")?.textContent).toBe(
      t("player.guild", { name: "Rồng Lửa" }),
    );
    expect(card.querySelector(".rk-tag")).not.toBeNull();
    const facts = [...card.querySelectorAll(".battle-player-facts dd")].map((fact) => fact.textContent);
    expect(facts).toEqual(["30", "12", "40%", "10", "60%"]);
    expect(card.querySelector(".battle-player-status")?.textContent).toBe("“Chơi vui”");
    expect(readPlayerCard).toHaveBeenCalledWith("p-9");
  });

  it("shows the player info but no level, guild or ranked facts while signed out", async () => {
    account = null;
    vi.mocked(readPlayerCard).mockResolvedValue(CARD);
    const card = await open();
    expect(card.querySelector(".battle-player-name")?.textContent).toBe("Minh");
    expect(card.querySelector(".battle-player-level")).toBeNull();
    expect(card.querySelector(".battle-player-guild")).toBeNull();
    expect(card.querySelector(".rk-tag")).toBeNull();
    expect(card.querySelectorAll(".battle-player-facts dd")).toHaveLength(3);
  });

  it("tags the seat's own rank in a ranked match over the community record's", async () => {
    account = SIGNED_IN;
    vi.mocked(readPlayerCard).mockResolvedValue(CARD);
    const withSeat = await open({}, rank(5, "nguyen-soai"));
    const seatTag = withSeat.querySelector(".rk-tag-label")?.textContent;
    unmountAll();
    const withoutSeat = await open();
    expect(seatTag).not.toBe(withoutSeat.querySelector(".rk-tag-label")?.textContent);
  });

  it("shows the error of a failed request, and asks again when opened again", async () => {
    account = SIGNED_IN;
    vi.mocked(readPlayerCard).mockRejectedValueOnce(
      Object.assign(new Error("x"), { code: "PLAYER_NOT_FOUND" }),
    );
    const card = await open();
    expect(card.querySelector(".battle-player-name")?.textContent).toBe("Bot");
    expect(card.querySelector(".battle-player-note")?.textContent).toBe(errorText(t, "PLAYER_NOT_FOUND"));
    unmountAll();
    vi.mocked(readPlayerCard).mockResolvedValue(CARD);
    const again = await open();
    expect(again.querySelector(".battle-player-name")?.textContent).toBe("Minh");
    expect(readPlayerCard).toHaveBeenCalledTimes(2);
  });

  it("closes on a click outside or the back button, but not on itself or an avatar button", async () => {
    vi.mocked(readPlayerCard).mockResolvedValue(CARD);
    const onClose = vi.fn();
    const card = await open({ onClose });
    const avatar = document.createElement("button");
    avatar.className = "live-avatar-button";
    document.body.append(avatar);
    act(() => card.click());
    act(() => avatar.click());
    expect(onClose).not.toHaveBeenCalled();
    act(() => document.body.click());
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => {
      runBackButton();
    });
    expect(onClose).toHaveBeenCalledTimes(2);
    avatar.remove();
  });
});
