import { describe, expect, it } from "vitest";
import { requestMatchmakingTicket } from "./matchmakingTicket";

const ticket = {
  ticketId: "t1",
  playerToken: "tok",
  searchEndsAt: 9000,
  searchWindowMs: 30_000,
  serverNow: 5,
};
const ask = (answer: unknown) =>
  requestMatchmakingTicket(async () => answer, "/api/matchmaking", { body: {} });

describe("a matchmaking ticket answer", () => {
  it.each([
    ["a whole ticket", ticket, ticket],
    [
      "times of the wrong type",
      { ...ticket, searchEndsAt: "9000", windowMs: null },
      { ticketId: "t1", playerToken: "tok", searchWindowMs: 30_000, serverNow: 5 },
    ],
    ["the least ticket", { ticketId: "t1", playerToken: "tok" }, { ticketId: "t1", playerToken: "tok" }],
  ])("keeps %s", async (_name, answer, expected) => {
    expect(await ask(answer)).toStrictEqual(expected);
  });

  it.each([
    ["{}", {}],
    ["null", null],
    ["a number", 4],
    ["a list", [ticket]],
    ["no token", { ticketId: "t1" }],
    ["an empty id", { ...ticket, ticketId: "" }],
    ["a token that is a number", { ...ticket, playerToken: 7 }],
  ])("refuses %s as a malformed body", async (_name, answer) => {
    await expect(ask(answer)).rejects.toMatchObject({ code: "BAD_RESPONSE_BODY" });
  });

  it("asks the path it is given with its options", async () => {
    const asked: unknown[] = [];
    await requestMatchmakingTicket(
      async (path, options) => {
        asked.push(path, options);
        return ticket;
      },
      "/api/cup/search",
      { body: { deckIds: ["d"] } },
    );
    expect(asked).toEqual(["/api/cup/search", { body: { deckIds: ["d"] } }]);
  });
});
