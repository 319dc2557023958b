import { describe, expect, it } from "vitest";
import { readGuildWarBannerAnswer } from "./guildWarBannerAnswers";

const NOW = 1_900_000_000_000;
const banner = (fields: Record<string, unknown>) => ({
  roundId: "r1",
  endsAt: "2026-12-28T14:00:00Z",
  ...fields,
});
const notice = (passSeconds: unknown) => ({
  id: "n1",
  showAt: NOW,
  expiresAt: NOW + 30_000,
  cardId: "M-001",
  name: "Linh",
  passSeconds,
});

describe("guild war banner answers", () => {
  // The most seconds a timer holds is 2 147 483; a longer wait would fire at once, pass after pass.
  it.each<[unknown, number]>([
    [30, 30],
    [0, 0],
    [2_147_483, 2_147_483],
    [2_147_484, 0],
    [1e308, 0],
    [-5, 0],
    ["30", 0],
  ])("reads the seconds between passes and of a pass, %s, as %s", (seconds, read) => {
    const answer = readGuildWarBannerAnswer({
      banner: banner({ everySeconds: seconds, passSeconds: seconds }),
      notices: [notice(seconds)],
    });
    expect(answer.banner).toMatchObject({ everySeconds: read, passSeconds: read });
    expect(answer.notices[0]?.passSeconds).toBe(read > 0 ? read : undefined);
  });

  it.each<[string, Record<string, unknown>, number | null]>([
    ["a next check in an hour", { serverNow: NOW, nextCheckAt: NOW + 3_600_000 }, NOW + 3_600_000],
    ["a next check past what a timer holds", { serverNow: NOW, nextCheckAt: NOW + 2 ** 31 }, null],
    ["a next check of 1e308", { serverNow: NOW, nextCheckAt: 1e308 }, null],
    ["a next check of text", { serverNow: NOW, nextCheckAt: "soon" }, null],
  ])("reads %s", (_name, answer, nextCheckAt) => {
    expect(readGuildWarBannerAnswer(answer).nextCheckAt).toBe(nextCheckAt);
  });
});
