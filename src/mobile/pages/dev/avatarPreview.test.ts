import { describe, expect, it } from "vitest";
import { CARD_CATALOG } from "../../../domain/index";
import { cardArtworkUrl } from "../../cards/cardArtwork";
import { MESSAGE_DICTIONARY } from "../../localization/messageDictionary";
import type { SignedInState } from "../../net/session/accountSessionState";
import {
  AVATAR_FRAME_IDS,
  AVATAR_SIZE_SAMPLES,
  avatarPreviewFallbackCard,
  avatarPreviewLook,
} from "./avatarPreview";

const signedIn = (displayName: string, avatarCardId: string | null) =>
  ({ status: "signed-in", player: { displayName, avatarCardId } }) as unknown as SignedInState;

describe("avatar preview model", () => {
  it("labels every frame and size sample from the catalogue", () => {
    expect(AVATAR_FRAME_IDS).toHaveLength(25);
    const keys = [
      ...AVATAR_FRAME_IDS.map((id) => `devAvatar.${id}`),
      ...AVATAR_SIZE_SAMPLES.map((s) => s.captionKey),
    ];
    expect(keys.filter((key) => !(key in MESSAGE_DICTIONARY))).toEqual([]);
  });

  it("falls back to the first catalogue monster that has artwork", () => {
    const monsters = [
      { id: "A-1", type: "ACTION" },
      { id: "M-1", type: "MONSTER" },
      { id: "M-2", type: "MONSTER" },
    ];
    expect(
      avatarPreviewFallbackCard(monsters, (id) => (id === "M-2" || id === "A-1" ? "/x.webp" : undefined)),
    ).toBe("M-2");
    expect(avatarPreviewFallbackCard(monsters, () => undefined)).toBeNull();
    const shipped = avatarPreviewFallbackCard();
    expect(CARD_CATALOG.find((card) => card.id === shipped)?.type).toBe("MONSTER");
    expect(cardArtworkUrl(shipped ?? "")).toBeDefined();
  });

  it.each([
    ["signed out with a card", null, "card", { name: "Mẫu", avatarCardId: "M-9" }],
    ["signed out without a card", null, "none", { name: "Mẫu", avatarCardId: null }],
    ["signed in with their card", signedIn("Lan", "M-3"), "card", { name: "Lan", avatarCardId: "M-3" }],
    ["signed in who chose no card", signedIn("Lan", null), "card", { name: "Lan", avatarCardId: "M-9" }],
    ["signed in without a portrait", signedIn("Lan", "M-3"), "none", { name: "Lan", avatarCardId: null }],
  ] as const)("%s", (_name, account, portrait, expected) => {
    expect(avatarPreviewLook(account, portrait, "M-9", "Mẫu")).toEqual(expected);
  });
});
