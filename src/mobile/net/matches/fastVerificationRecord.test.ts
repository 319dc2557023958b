import { describe, expect, it } from "vitest";
import { proofOf, readFastVerificationRecord } from "./fastVerificationRecord";

const SESSION = { matchId: "m-1", playerId: "p_1", playerToken: "tok", quitToken: "q", kind: "fast" };
const EVENT = { type: "command", command: { type: "endTurn" } };

function record(fields: Record<string, unknown> = {}, session: Record<string, unknown> = {}) {
  return {
    session: { ...SESSION, ...session },
    nextSequence: 2,
    pending: [{ sequence: 2, event: EVENT }],
    finished: false,
    ...fields,
  };
}

describe("stored fast verification records", () => {
  it.each([
    ["a match id with a space", record({}, { matchId: "m 1" })],
    ["a player id too long", record({}, { playerId: "p".repeat(161) })],
    ["a token that is not an id", record({}, { playerToken: "a/b" })],
    ["a negative next sequence", record({ nextSequence: -1, pending: [] })],
    ["a sequence above the next one", record({ pending: [{ sequence: 3, event: EVENT }] })],
    ["a sequence of 0", record({ pending: [{ sequence: 0, event: EVENT }] })],
    [
      "a repeated sequence",
      record({
        pending: [
          { sequence: 1, event: EVENT },
          { sequence: 1, event: EVENT },
        ],
      }),
    ],
    ["an unknown event type", record({ pending: [{ sequence: 1, event: { type: "chat" } }] })],
    ["no pending list", record({ pending: null })],
  ])("refuses %s", (_, value) => {
    expect(readFastVerificationRecord(value)).toBeNull();
  });

  it("keeps what it knows and mends what it can", () => {
    const read = readFastVerificationRecord(
      record({
        finished: true,
        finishKind: "bored",
        expectedOutcome: "maybe",
        finishedAt: "yesterday",
        terminalViaJournal: true,
      }),
    );
    expect(read).toEqual({
      session: { matchId: "m-1", playerId: "p_1", playerToken: "tok", quitToken: "q", kind: "fast" },
      nextSequence: 2,
      pending: [{ sequence: 2, event: EVENT }],
      finished: true,
      finishKind: "natural",
      terminalViaJournal: true,
    });
  });

  it.each([
    ["a site path", "/art/a.webp", "/art/a.webp"],
    ["an https address", "https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["a script address", "javascript:alert(1)", undefined],
    ["a number", 3, undefined],
  ])("keeps a stored opponent avatar of %s only when it is a safe picture address", (_, url, kept) => {
    const read = readFastVerificationRecord(record({}, { opponentAvatarUrl: url }));
    expect(read?.session.opponentAvatarUrl).toBe(kept);
  });

  it("accepts a record without tokens, which is how proofs are kept", () => {
    const withTokens = readFastVerificationRecord(
      record({ finished: true, finishKind: "afk", expectedOutcome: "win", finishedAt: 5 }),
    );
    if (!withTokens) throw new Error("refused");
    const proof = proofOf(withTokens);
    expect(proof.session).toEqual({ matchId: "m-1", playerId: "p_1", kind: "fast" });
    expect(withTokens.session.playerToken).toBe("tok");
    expect(readFastVerificationRecord(JSON.parse(JSON.stringify(proof)))).toEqual(proof);
  });
});
