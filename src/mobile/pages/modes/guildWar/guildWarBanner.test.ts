import { describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../../localization/languagePack";
import type { BannerNotice } from "../../../net/matches/guildWarBannerAnswers";
import { diamondAnnouncementParts, guildWarBannerText, nextAnnouncement } from "./guildWarBanner";

describe("guildWarBannerText", () => {
  // 13:00 UTC is 20:00 in Vietnam, whatever the device's zone.
  const gatherAt = "2026-12-28T13:00:00Z";
  it.each([
    [{ gatherAt, mine: { opponent: "Sao Mai" } }, "Đến giờ Bang chiến! Bang bạn đấu với Sao Mai lúc 20:00."],
    [{ gatherAt, mine: {} }, "Đến giờ Bang chiến! Bang bạn đang tham chiến lúc 20:00."],
    [{ gatherAt, mine: { opponent: "" } }, "Đến giờ Bang chiến! Bang bạn đang tham chiến lúc 20:00."],
    [{ gatherAt }, "Đến giờ Bang chiến! Lượt 20:00."],
  ])("%j", (banner, expected) => {
    expect(guildWarBannerText(t, "vi-VN", banner)).toBe(expected);
  });
});

describe("diamondAnnouncementParts", () => {
  it("cuts the announcement around the player's and the card's names", () => {
    expect(diamondAnnouncementParts(t, { name: "Linh" }, "Rồng Lửa")).toEqual([
      { kind: "name", text: "Linh" },
      { kind: "words", text: ' vừa chế tác "' },
      { kind: "card", text: "Rồng Lửa" },
      { kind: "words", text: '" lên Huyền Thoại!' },
    ]);
  });

  it("leaves out empty pieces and keeps the order of a message that names the card first", () => {
    const cardFirst = (key: string, params?: Readonly<Record<string, unknown>>) =>
      key === "finish.announce.diamond" ? `${params?.card}${params?.name}!` : key;
    expect(diamondAnnouncementParts(cardFirst, { name: "" }, "Rồng")).toEqual([
      { kind: "card", text: "Rồng" },
      { kind: "words", text: "!" },
    ]);
  });
});

describe("nextAnnouncement", () => {
  const notice = (id: string, showAt: number, expiresAt = showAt + 100, cardId = "M-001"): BannerNotice => ({
    id,
    showAt,
    expiresAt,
    cardId,
    name: id,
  });
  const known = (cardId: string) => cardId !== "M-404";
  const ids = (list: readonly BannerNotice[]) => list.map((item) => item.id);
  const queue = [
    notice("expired", 0, 40),
    notice("old", 10),
    notice("due", 20),
    notice("later", 80),
    notice("last", 90),
  ];

  it.each<[string, readonly BannerNotice[], boolean, string | null, string[], number | null]>([
    [
      "shows the latest due one and drops the older and the expired",
      queue,
      false,
      "due",
      ["later", "last"],
      null,
    ],
    [
      "shows nothing while held, drops the due ones and wakes at the next",
      queue,
      true,
      null,
      ["later", "last"],
      80,
    ],
    [
      "skips a card without a name",
      [notice("unknown", 20, 120, "M-404"), notice("later", 80)],
      false,
      null,
      ["later"],
      80,
    ],
    [
      "waits for the first that is still to come",
      [notice("later", 80), notice("last", 90)],
      false,
      null,
      ["later", "last"],
      80,
    ],
    ["has nothing to wait for", [notice("expired", 0, 40)], false, null, [], null],
    ["counts an announcement due at this very moment", [notice("now", 50)], false, "now", [], null],
  ])("%s", (_name, items, held, shown, rest, wakeAt) => {
    const next = nextAnnouncement(items, 50, held, known);
    expect([next.show?.id ?? null, ids(next.rest), next.wakeAt]).toEqual([shown, rest, wakeAt]);
  });
});
