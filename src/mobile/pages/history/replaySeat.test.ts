import { describe, expect, it } from "vitest";
import type { ReplaySeat } from "../../../application/match/replayRecord";
import { CARD_ARTWORK_TABLE, cardArtworkUrl } from "../../cards/cardArtwork";
import { PUBLIC_TAUNT_VOICE_IDS } from "../../net/content/tauntVoices";
import { aiAvatarUrl } from "../../ui/avatarSources";
import { replaySeatPlayer, replaySeatVoices } from "./replaySeat";

const SEAT: ReplaySeat = {
  seatId: "p1",
  accountId: null,
  aiProfileId: "ai-auron",
  name: "  Lan  ",
  avatarCardId: null,
  avatar: "auron",
  tier: 12,
  voice: null,
};

describe("replaySeatPlayer", () => {
  it.each([
    [
      "trimmed name, computer avatar, AI profile",
      SEAT,
      { name: "Lan", avatarUrl: aiAvatarUrl("auron"), profileId: "ai-auron", seasonTier: 12 },
    ],
    ["blank name takes the fallback", { ...SEAT, name: "   " }, { name: "Bạn" }],
    ["account wins over the AI profile", { ...SEAT, accountId: "acc-1" }, { profileId: "acc-1" }],
    ["tier out of range reads as none", { ...SEAT, tier: 64 }, { seasonTier: null }],
  ])("%s", (_label, seat, expected) => {
    expect(replaySeatPlayer(seat, "Bạn")).toMatchObject(expected);
  });

  it("an avatar card's artwork comes before the computer avatar", () => {
    const cardId = [...CARD_ARTWORK_TABLE.keys()][0] as string;
    expect(cardArtworkUrl(cardId)).toBeDefined();
    const player = replaySeatPlayer({ ...SEAT, avatarCardId: cardId }, "Bạn");
    expect(player.avatarCardId).toBe(cardId);
    expect(player.avatarUrl).toBe(cardArtworkUrl(cardId));
  });

  it("a missing seat gives the fallback name and nothing else", () => {
    expect(replaySeatPlayer(null, "Đối thủ")).toEqual({
      name: "Đối thủ",
      avatarCardId: null,
      seasonTier: null,
    });
  });
});

describe("replaySeatVoices", () => {
  it("keeps the voices the catalogue knows, by seat id", () => {
    const known = PUBLIC_TAUNT_VOICE_IDS[0] as string;
    expect(known).toBeDefined();
    const seats = [
      { ...SEAT, seatId: "p1", voice: known },
      { ...SEAT, seatId: "p2", voice: "no-such-voice" },
      { ...SEAT, seatId: "p3", voice: null },
      null,
    ];
    expect(replaySeatVoices(seats)).toEqual({ p1: known });
  });
});
