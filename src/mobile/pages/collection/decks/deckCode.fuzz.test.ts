/*
 * Feeds random card lists through the deck code encoder and decoder, then damages the texts and
 * checks that decoding still gives a well-formed result or a listed error. One random stream per
 * seed drives a round: build a list, round-trip its code, then decode and read six mutated texts.
 * The order and number of random draws decide what a seed produces, so changing either changes its
 * later cases. The seed tests add to shared tallies that the last test judges, so it has to run
 * after them.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom, type SeededRandom, seededShuffle } from "../../../../domain/index";
import { defaultTranslate as t } from "../../../localization/languagePack";
import { CARD_GLOBAL_IDS, cardGlobalIds } from "../cards/cardGlobalIds";
import {
  type DeckCodeDecodeResult,
  type DeckCodeImportRules,
  deckCodeErrorLines,
  decodeDeckCode,
  encodeDeckCode,
  readDeckCode,
} from "./deckCode";

const SEEDS = Array.from({ length: 16 }, (_, index) => `deck-code-${index + 1}`);
// Seeds that once found a fault stay here as regression cases.
const PINNED_SEEDS: readonly string[] = [];

const CATALOGUE = Object.keys(CARD_GLOBAL_IDS.cards);
const BASE64URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
/**
 * Pieces such as "VQ" or "copy " start with a base64url character, so behind a code they lengthen
 * its payload run. Pieces such as "!!" or a line break end the run.
 */
const JUNK = ["", " ", "\n", "mã: ", "Bộ bài ", "!!", "🙂", "VQ", "vq1", ":", "\u0000", "copy "];
const ERRORS = new Set(["EMPTY", "FORMAT", "VERSION", "CHECKSUM", "TOO_MANY_CARDS"]);
const RULES: DeckCodeImportRules = {
  known: (id) => cardGlobalIds.globalIdOf(id) !== null,
  canAdd: (list, id) => list.length < 40 && list.filter((entry) => entry === id).length < 3,
};

/**
 * Gives a whole number from 0 to below − 1 as long as random() stays under 1.
 */
const whole = (random: SeededRandom, below: number) => Math.floor(random() * below);
const pick = <T>(random: SeededRandom, list: readonly T[]): T => list[whole(random, list.length)] as T;

/** A random list a code can carry: up to 100 cards, at most 4 copies each, in random order. */
function legalList(random: SeededRandom, seed: string): string[] {
  // Takes 0 to 29 distinct cards, so the empty list can come up too.
  const cards = seededShuffle(CATALOGUE, `${seed}:cards:${random()}`).slice(0, whole(random, 30));
  const list: string[] = [];
  for (const cardId of cards) {
    const count = 1 + whole(random, 4);
    // 29 cards with 4 copies would make 116, so the list ends before the first card that would
    // pass 100: at 98 cards, a draw of 3 stops it at 98.
    if (list.length + count > 100) break;
    for (let copy = 0; copy < count; copy += 1) list.push(cardId);
  }
  return seededShuffle(list, `${seed}:order:${random()}`);
}

function mutate(random: SeededRandom, code: string): { text: string; kind: string } {
  const payloadStart = code.indexOf(":") + 1;
  switch (whole(random, 6)) {
    case 0:
      // Keeps the prefix and loses at least one payload character: "VQ1:8dE" keeps 0 to 2 of its
      // three.
      return { kind: "cut", text: code.slice(0, payloadStart + whole(random, code.length - payloadStart)) };
    case 1: {
      const at = payloadStart + whole(random, code.length - payloadStart);
      const original = code[at] as string;
      // The original character is left out so that the text really changes; an unchanged code
      // would decode and break the rule for flips in runSeed.
      const replacement = pick(
        random,
        [...BASE64URL].filter((char) => char !== original),
      );
      return { kind: "flip", text: code.slice(0, at) + replacement + code.slice(at + 1) };
    }
    case 2: {
      let padding = "";
      // "=" lies outside the run the decoder matches, so padding that begins with it leaves the
      // code readable. That is why a pad need not fail.
      for (let count = 1 + whole(random, 4); count > 0; count -= 1)
        padding += pick(random, [...BASE64URL, "="]);
      return { kind: "pad", text: code + padding };
    }
    case 3:
      return {
        kind: "version",
        text: code.replace("VQ1:", `VQ${pick(random, ["0", "2", "01", "001", "10", "999", "1000"])}:`),
      };
    case 4:
      return { kind: "junk", text: `${pick(random, JUNK)}${code}${pick(random, JUNK)}` };
    default: {
      let text = "";
      for (let length = whole(random, 24); length > 0; length -= 1)
        text += String.fromCharCode(
          whole(random, 2) ? BASE64URL.charCodeAt(whole(random, 64)) : whole(random, 0x3000),
        );
      // The prefix lets half of these texts reach the payload checks. EMPTY can come only from the
      // half without it, since the other mutations keep a "VQ" prefix.
      return { kind: "random", text: whole(random, 2) ? `VQ1:${text}` : text };
    }
  }
}

/** What every decode result must satisfy, whatever the text. */
function checkResult(result: DeckCodeDecodeResult, label: string): void {
  if (!result.ok) {
    expect(ERRORS.has(result.error), label).toBe(true);
    return;
  }
  const entries = [...result.cards, ...result.unknown].sort((a, b) => a.globalId - b.globalId);
  expect(new Set(entries.map((entry) => entry.globalId)).size, label).toBe(entries.length);
  for (const entry of entries) {
    expect(entry.count >= 1 && entry.count <= 4, label).toBe(true);
    expect(
      Number.isInteger(entry.globalId) && entry.globalId >= 1 && entry.globalId <= 1_000_000,
      label,
    ).toBe(true);
  }
  expect(result.total, label).toBe(entries.reduce((sum, entry) => sum + entry.count, 0));
  expect(result.total <= 100, label).toBe(true);
}

function runSeed(seed: string) {
  const random = createSeededRandom(seed);
  const seen = { roundTrips: 0, errors: new Map<string, number>() };
  for (let round = 0; round < 40; round += 1) {
    const list = legalList(random, `${seed}:${round}`);
    const label = `seed ${seed}, round ${round}, list ${JSON.stringify(list)}`;
    const code = encodeDeckCode(list, cardGlobalIds.globalIdOf);
    const decoded = decodeDeckCode(code, cardGlobalIds.cardIdOf);
    if (!decoded.ok) throw new Error(`${label}: ${decoded.error}`);
    expect(decoded.unknown, label).toEqual([]);
    expect(decoded.total, label).toBe(list.length);
    // Decoded cards come in rising global id, not in the list's order, so both sides are sorted
    // before they are compared.
    expect(decoded.cards.flatMap(({ cardId, count }) => Array(count).fill(cardId)).sort(), label).toEqual(
      [...list].sort(),
    );
    // A list has exactly one code: encoding the decoded cards again must give the same text.
    expect(
      encodeDeckCode(
        decoded.cards.flatMap(({ cardId, count }) => Array(count).fill(cardId)),
        cardGlobalIds.globalIdOf,
      ),
      label,
    ).toBe(code);
    seen.roundTrips += 1;

    for (let attempt = 0; attempt < 6; attempt += 1) {
      const { text, kind } = mutate(random, code);
      const mutationLabel = `${label}, ${kind} ${JSON.stringify(text)}`;
      const result = decodeDeckCode(text, cardGlobalIds.cardIdOf);
      checkResult(result, mutationLabel);
      if (!result.ok) seen.errors.set(result.error, (seen.errors.get(result.error) ?? 0) + 1);
      // CRC-16 catches every error burst of up to 16 bits, and one character spans at most two bytes.
      if (kind === "flip") expect(result.ok, mutationLabel).toBe(false);
      // If the text behind the code starts with a base64url character, it joins the payload and
      // the result may differ, so only other junk must decode as before.
      if (kind === "junk" && !/^[A-Za-z0-9_-]/.test(text.slice(text.indexOf(code) + code.length)))
        expect(result, mutationLabel).toEqual(decoded);
      const read = readDeckCode(text, RULES, 40, () => []);
      if (!read.ok) expect(deckCodeErrorLines(t, read, 40).length, mutationLabel).toBeGreaterThan(0);
    }
  }
  return seen;
}

describe("deck code fuzzing", () => {
  const totals = { roundTrips: 0, errors: new Map<string, number>() };

  it.each([...SEEDS, ...PINNED_SEEDS])(
    "seed %s: round-trips legal lists and survives damaged texts",
    (seed) => {
      const seen = runSeed(seed);
      totals.roundTrips += seen.roundTrips;
      for (const [error, count] of seen.errors)
        totals.errors.set(error, (totals.errors.get(error) ?? 0) + count);
    },
  );

  it("did real work", () => {
    // The 40 is the number of rounds in runSeed; change both together.
    expect(totals.roundTrips).toBe(SEEDS.length * 40 + PINNED_SEEDS.length * 40);
    // TOO_MANY_CARDS is not required here: it is reported only once the check matches, which
    // random damage seldom achieves.
    for (const error of ["EMPTY", "FORMAT", "VERSION", "CHECKSUM"])
      expect(totals.errors.get(error) ?? 0, error).toBeGreaterThan(0);
  });
});
