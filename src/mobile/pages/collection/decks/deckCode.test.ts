/*
 * Pins the deck code format and the import built on it with fixed texts, bytes and messages. The
 * tests go from the CRC through encoding and decoding to the import plan, the full read and the
 * lines shown to a player. Small helpers build codes from raw entry bytes, so the decoder also
 * meets input that the encoder refuses to write. The literal codes depend on the global ids of the
 * cards they name, so a changed id or byte layout breaks them.
 */
import { describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../../localization/languagePack";
import { CARD_GLOBAL_IDS, cardGlobalIds } from "../cards/cardGlobalIds";
import {
  DeckCodeError,
  type DeckCodeImportRules,
  type DeckCodeReadFailure,
  deckCodeCrc16,
  deckCodeErrorLines,
  deckCodeOfDeck,
  decodeDeckCode,
  encodeDeckCode,
  isShareableDeck,
  planDeckCodeImport,
  readDeckCode,
} from "./deckCode";

const { globalIdOf, cardIdOf } = cardGlobalIds;
const copies = (cardId: string, count: number): string[] => Array<string>(count).fill(cardId);
const CATALOGUE = Object.keys(CARD_GLOBAL_IDS.cards);

/** A deck rule set like the real one: known catalogue cards, 40 cards, at most 3 copies. */
function rules(
  copyLimit = 3,
  deckSize = 40,
  known = (id: string) => globalIdOf(id) !== null,
): DeckCodeImportRules {
  return {
    known,
    // Both limits are tested against the list built so far, so a copy is refused when the deck is
    // full or when the card already has copyLimit copies in it.
    canAdd: (list, cardId) => list.length < deckSize && list.filter((id) => id === cardId).length < copyLimit,
  };
}
const noProblems = () => [];

/** A code around raw entry bytes, with a correct check unless told otherwise. */
function codeOf(entries: number[], crc = deckCodeCrc16([1, ...entries])): string {
  // The version byte 1 goes into the CRC but not into the text, as in the encoder. The check
  // follows the entries with its high byte first, and passing another crc gives a code whose
  // entries are intact but whose check fails.
  return `VQ1:${Buffer.from([...entries, crc >> 8, crc & 0xff]).toString("base64url")}`;
}

function varint(value: number): number[] {
  const bytes: number[] = [];
  let rest = value;
  // Writes seven bits per byte, lowest first, with the top bit set while more follow: 136 becomes
  // 0x88, 0x01. It takes values the encoder would never reach, such as an entry past the largest
  // global id.
  while (rest >= 0x80) {
    bytes.push((rest & 0x7f) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  return [...bytes, rest];
}

function errorOf(run: () => unknown): DeckCodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DeckCodeError) return error;
    // Any other error is passed on, so a crash inside the encoder is not mistaken for a refusal.
    throw error;
  }
  throw new Error("expected a DeckCodeError");
}

describe("the check", () => {
  it("is CRC-16/CCITT-FALSE", () => {
    expect(deckCodeCrc16([..."123456789"].map((char) => char.charCodeAt(0)))).toBe(0x29b1);
    // These are the version byte and the sample deck's entries 2, 1 and 8; the result is the last
    // two bytes of "VQ1:AgEILi0".
    expect(deckCodeCrc16([0x01, 0x02, 0x01, 0x08])).toBe(0x2e2d);
    // With no entries only the version byte is summed, and 0xf1d1 in base64url is the "8dE" of the
    // empty list.
    expect(deckCodeCrc16([0x01])).toBe(0xf1d1);
  });
});

describe("encoding", () => {
  // M-001, M-002 and R-001 have global ids 1, 2 and 5. With 3, 2 and 1 copies the entries are 0 ×
  // 4 + 2 = 2, 0 × 4 + 1 = 1 and (5 − 2 − 1) × 4 + 0 = 8.
  const sample = [...copies("M-001", 3), ...copies("M-002", 2), "R-001"];

  it.each([
    ["the sample deck", sample, "VQ1:AgEILi0"],
    ["the sample deck with a card of global id 40", [...sample, "A-009"], "VQ1:AgEIiAFSNg"],
    ["an empty list", [], "VQ1:8dE"],
  ])("writes %s", (_, cardIds, code) => {
    // The second code holds only for this id: after id 5 the entry is (40 − 5 − 1) × 4 = 136,
    // which takes the two bytes 0x88 and 0x01.
    expect(cardGlobalIds.globalIdOf("A-009")).toBe(40);
    expect(encodeDeckCode(cardIds, globalIdOf)).toBe(code);
  });

  it("does not depend on the order of the list", () => {
    expect(encodeDeckCode(["R-001", "M-002", "M-001", "M-002", "M-001", "M-001"], globalIdOf)).toBe(
      "VQ1:AgEILi0",
    );
  });

  // The list's length is tested before any id is looked up, so TOO_MANY_CARDS names no card. The
  // other errors carry the card at which encoding stopped.
  it.each([
    ["101 cards", () => encodeDeckCode(CATALOGUE.slice(0, 101), globalIdOf), "TOO_MANY_CARDS", undefined],
    ["a fifth copy", () => encodeDeckCode(copies("A-003", 5), globalIdOf), "TOO_MANY_COPIES", "A-003"],
    [
      "a card without a global id",
      () => encodeDeckCode(["M-001", "M-T-001"], globalIdOf),
      "UNKNOWN_CARD",
      "M-T-001",
    ],
    ["a global id out of range", () => encodeDeckCode(["X"], () => 1_000_001), "UNKNOWN_CARD", "X"],
    ["a global id that is not whole", () => encodeDeckCode(["X"], () => 2.5), "UNKNOWN_CARD", "X"],
  ])("refuses %s", (_, run, code, detail) => {
    const error = errorOf(run);
    expect(error.code).toBe(code);
    expect(error.detail).toBe(detail);
  });

  it("writes exactly 100 cards, up to the largest global id, and reads them back", () => {
    // X stands in for a card with the largest id, which also puts it last among the decoded cards.
    const idOf = (id: string) => (id === "X" ? 1_000_000 : globalIdOf(id));
    const code = encodeDeckCode([...CATALOGUE.slice(0, 99), "X"], idOf);
    const decoded = decodeDeckCode(code, (globalId) => (globalId === 1_000_000 ? "X" : cardIdOf(globalId)));
    expect(decoded).toMatchObject({ ok: true, total: 100, unknown: [] });
    expect(decoded.ok && decoded.cards.at(-1)).toEqual({ cardId: "X", globalId: 1_000_000, count: 1 });
  });

  it("writes a stored deck with at most four copies and without cards lacking a global id", () => {
    // Unlike encodeDeckCode, which throws for a fifth copy or a card without an id, deckCodeOfDeck
    // filters them out first and encodes the rest.
    expect(deckCodeOfDeck([...copies("M-001", 5), "M-T-001", ...copies("M-002", 2)])).toBe(
      encodeDeckCode([...copies("M-001", 4), ...copies("M-002", 2)], globalIdOf),
    );
  });
});

describe("decoding", () => {
  const sample = {
    ok: true,
    cards: [
      { cardId: "M-001", globalId: 1, count: 3 },
      { cardId: "M-002", globalId: 2, count: 2 },
      { cardId: "R-001", globalId: 5, count: 1 },
    ],
    unknown: [],
    total: 6,
  };

  // The prefix may be in either case, "01" counts as 1, and a space or line break ends the
  // payload. "VQ9999:" has too many digits to match, so the search goes on to the real code.
  it.each([
    ["VQ1:AgEILi0"],
    ["vq1:AgEILi0"],
    ["vQ01:AgEILi0"],
    ["Bộ của mình nè: VQ1:AgEILi0 thử đi!"],
    ["VQ1:AgEILi0\n"],
    ["xVQ9999:AA VQ1:AgEILi0"],
  ])("reads %j", (text) => {
    expect(decodeDeckCode(text, cardIdOf)).toEqual(sample);
  });

  it("reads the empty list", () => {
    expect(decodeDeckCode("VQ1:8dE", cardIdOf)).toEqual({ ok: true, cards: [], unknown: [], total: 0 });
  });

  it("lists global ids the table does not know as unknown", () => {
    const code = encodeDeckCode(["M-001", "X", "X"], (id) => (id === "X" ? 500 : globalIdOf(id)));
    // Unknown copies count towards the total: 1 + 2 = 3.
    expect(decodeDeckCode(code, cardIdOf)).toEqual({
      ok: true,
      cards: [{ cardId: "M-001", globalId: 1, count: 1 }],
      unknown: [{ globalId: 500, count: 2 }],
      total: 3,
    });
    expect(decodeDeckCode(code, () => "")).toMatchObject({ cards: [], total: 3 });
  });

  // Values that are not text are read as if nothing had been pasted, hence EMPTY for null and 42.
  // "AgEILi1" fails on its trailing bits: seven characters carry 42 bits, five bytes take 40, and
  // the two left over must be zero. "AgEILj0" keeps them zero but alters a check byte, so it gets
  // as far as CHECKSUM. In the raw codes, 0x80 promises a byte that never comes, 0x81 0x00 is a
  // padded form of one byte, and 26 entries of four copies make 104 cards.
  it.each([
    ["", "EMPTY"],
    ["   \n\t", "EMPTY"],
    [null, "EMPTY"],
    [42, "EMPTY"],
    ["hello", "FORMAT"],
    ["VQ:AgEILi0", "FORMAT"],
    ["VQ1234:AgEILi0", "FORMAT"],
    ["VQ2:AA", "VERSION"],
    ["VQ999:!!", "VERSION"],
    ["VQ0:AA", "FORMAT"],
    ["VQ000:AgEILi0", "FORMAT"],
    ["VQ1:", "FORMAT"],
    ["VQ1:A", "FORMAT"],
    ["VQ1:AA", "FORMAT"],
    ["VQ1:AgEILi1", "FORMAT"],
    ["VQ1:AgEILj0", "CHECKSUM"],
    ["VQ1:AgEjLi0", "CHECKSUM"],
    ["VQ1:AgEILi0B", "CHECKSUM"],
    // One character past a whole code: its six bits make no byte, even when they are all zero.
    [`${codeOf([8])}A`, "FORMAT"],
    [codeOf([0x80]), "FORMAT"],
    [codeOf([0x81, 0x80, 0x80, 0x80, 0x01]), "FORMAT"],
    [codeOf([0x81, 0x00]), "FORMAT"],
    [codeOf([0xff, 0xff, 0xff, 0x7f]), "FORMAT"],
    [codeOf(Array<number>(26).fill(3)), "TOO_MANY_CARDS"],
    [codeOf([0x80, 0x80, 0x80, 0x80, 0x80]), "FORMAT"],
  ])("%j fails with %s", (text, error) => {
    expect(decodeDeckCode(text, cardIdOf)).toEqual({ ok: false, error });
  });

  it("checks the version before the payload, and the check before any entry", () => {
    // The payload "A" would be a FORMAT error by its length, but a newer version is reported
    // first, as its payload may follow other rules.
    expect(decodeDeckCode("VQ3:A", cardIdOf)).toEqual({ ok: false, error: "VERSION" });
    const badEntries = [0x80];
    // Flipping one bit of the check is enough; with the right check these entries would give
    // FORMAT.
    const wrongCheck = deckCodeCrc16([1, ...badEntries]) ^ 1;
    expect(decodeDeckCode(codeOf(badEntries, wrongCheck), cardIdOf)).toEqual({
      ok: false,
      error: "CHECKSUM",
    });
    const tooMany = Array<number>(26).fill(3);
    // Entries are judged in order and the first fault decides. The last entry points past the
    // largest id, but the 26th has already taken the total to 104.
    expect(decodeDeckCode(codeOf([...tooMany, ...varint(4_000_000)]), cardIdOf)).toEqual({
      ok: false,
      error: "TOO_MANY_CARDS",
    });
    expect(decodeDeckCode(codeOf([...varint(4_000_000), ...tooMany]), cardIdOf)).toEqual({
      ok: false,
      error: "FORMAT",
    });
  });

  it("accepts 100 cards and the largest global id", () => {
    expect(decodeDeckCode(codeOf(Array<number>(25).fill(3)), () => null)).toMatchObject({
      ok: true,
      total: 100,
    });
    // The gap of 999,999 leads from 0 to id 1,000,000, because one is added to each gap. A gap of
    // 1,000,000, as in the next case, lands one past the limit.
    expect(decodeDeckCode(codeOf(varint((1_000_000 - 1) * 4)), () => null)).toMatchObject({
      ok: true,
      unknown: [{ globalId: 1_000_000, count: 1 }],
    });
    expect(decodeDeckCode(codeOf(varint(1_000_000 * 4)), () => null)).toEqual({ ok: false, error: "FORMAT" });
  });

  it("gives back the same code when every card is known, prefix in capitals", () => {
    // The full stop is not a base64url character, so it ends the payload.
    const decoded = decodeDeckCode("look: vq1:AgEILi0.", cardIdOf);
    if (!decoded.ok) throw new Error("expected a decoded code");
    const cardIds = decoded.cards.flatMap(({ cardId, count }) => copies(cardId, count));
    expect(encodeDeckCode(cardIds, globalIdOf)).toBe("VQ1:AgEILi0");
  });
});

describe("import", () => {
  // Thirteen cards with three copies and one single card make 39 + 1 = 40, a deck that the default
  // rules accept whole.
  const fullDeck = CATALOGUE.filter((id) => id.startsWith("M-"))
    .slice(0, 13)
    .flatMap((id) => copies(id, 3))
    .concat("A-001");

  it("plans copies in the code's order and counts what does not fit", () => {
    const code = encodeDeckCode(["S-001", ...copies("M-002", 4), "X", "M-001"], (id) =>
      id === "X" ? 900 : globalIdOf(id),
    );
    // Of the four copies of M-002 three fit and one is dropped, while id 900 has no card and
    // counts as unknown. The plan follows rising global ids, so M-001 comes first although it was
    // listed last.
    expect(planDeckCodeImport(code, rules())).toEqual({
      ok: true,
      plan: { cardIds: ["M-001", "M-002", "M-002", "M-002", "S-001"], unknown: 1, dropped: 1 },
    });
    // A card the rules do not know adds all its copies to unknown and never reaches canAdd: 1 + 4
    // = 5 unknown and none dropped.
    expect(
      planDeckCodeImport(
        code,
        rules(3, 40, (id) => id !== "M-002"),
      ),
    ).toEqual({
      ok: true,
      plan: { cardIds: ["M-001", "S-001"], unknown: 5, dropped: 0 },
    });
    expect(planDeckCodeImport("VQ2:AA", rules())).toEqual({ ok: false, error: "VERSION" });
  });

  it("succeeds only for a complete legal deck", () => {
    expect(fullDeck).toHaveLength(40);
    const code = encodeDeckCode(fullDeck, globalIdOf);
    const read = readDeckCode(code, rules(), 40, noProblems);
    expect(read.ok).toBe(true);
    expect(read).toMatchObject({ cardIds: expect.arrayContaining(fullDeck) });
    // notFull also covers a deck of the right size for which the problem callback reports
    // something.
    expect(readDeckCode(code, rules(), 40, () => ["a problem"])).toMatchObject({ ok: false, notFull: true });
    expect(readDeckCode(code, rules(), 41, noProblems)).toMatchObject({ ok: false, notFull: true });
  });

  const failedLines = (result: DeckCodeReadFailure) => deckCodeErrorLines(t, result, 40);
  // Only 39 usable cards remain here, so notFull is set as well, but the player reads just the
  // line about the unknown card.
  const unknownCode = encodeDeckCode([...fullDeck.slice(0, -1), "X"], (id) =>
    id === "X" ? 777 : globalIdOf(id),
  );
  // The full legal deck and a fourth copy of its first card: 41 cards, one over the copy limit.
  const droppedCode = encodeDeckCode([...fullDeck, fullDeck[0] as string], globalIdOf);
  // 38 cards fit, the extra M-001 is a fourth copy and is dropped, and X is unknown, so both lines
  // appear, in that order.
  const bothCode = encodeDeckCode([...fullDeck.slice(0, -2), "M-001", "X"], (id) =>
    id === "X" ? 777 : globalIdOf(id),
  );

  it("refuses a full deck with one copy over the limit, naming only the dropped copy", () => {
    expect(readDeckCode(droppedCode, rules(), 40, noProblems)).toMatchObject({
      ok: false,
      plan: { cardIds: expect.arrayContaining(fullDeck), unknown: 0, dropped: 1 },
      notFull: false,
    });
  });

  // Only VERSION has its own message; the other decode errors share one. The line about a full
  // deck appears only when nothing was unknown or dropped, as with the empty list.
  it.each([
    ["a newer version", "VQ2:AA", ["Mã này cần bản cập nhật mới hơn."]],
    ["an empty text", "", ["Mã bộ bài không đúng."]],
    ["a bad format", "VQ1:AgEILi1", ["Mã bộ bài không đúng."]],
    ["a bad check", "VQ1:AgEILj0", ["Mã bộ bài không đúng."]],
    ["too many cards", codeOf(Array<number>(26).fill(3)), ["Mã bộ bài không đúng."]],
    ["an unknown card in a full deck", unknownCode, ["1 lá không còn trong game."]],
    ["one copy over the limit", droppedCode, ["1 lá vượt giới hạn."]],
    ["both", bothCode, ["1 lá không còn trong game.", "1 lá vượt giới hạn."]],
    ["the empty list", "VQ1:8dE", ["Chỉ nhập được bộ đủ 40 lá."]],
  ])("explains %s", (_, text, lines) => {
    const read = readDeckCode(text, rules(), 40, noProblems);
    if (read.ok) throw new Error("expected a failed read");
    expect(failedLines(read)).toEqual(lines);
  });

  it("calls a plan invalid when nothing else explains it", () => {
    expect(failedLines({ ok: false, plan: { cardIds: [], unknown: 0, dropped: 0 }, notFull: false })).toEqual(
      ["Mã bộ bài không đúng."],
    );
  });

  // Both the stored length and the usable count must equal the deck size, so 41 cards of which 40
  // are usable are refused too.
  it.each([
    [40, 40, 40, true],
    [40, 40, 39, false],
    [39, 40, 39, false],
    [41, 40, 40, false],
  ])("a list of %i for a deck of %i with %i usable is shareable: %s", (length, size, usable, expected) => {
    expect(isShareableDeck(copies("M-001", length), size, usable)).toBe(expected);
  });
});
