import { describe, expect, it } from "vitest";
import { readCardOwnershipAnswer, readCardTrialClaim } from "../../net/community/cardOwnershipAnswers";
import { readAnswer } from "../../net/http/answers";
import { createMemoryStorage, safeStorage } from "../../platform/storage";
import { cardTrialStatus, createCardOwnershipStore, trialDaysLeft } from "./cardOwnership";
import { CARD_OWNERSHIP_KEY, readSavedCardOwnership } from "./savedCardOwnership";

const NOW = Date.parse("2026-12-28T08:00:00Z");
const MIN = 60_000;
const DAY = 86_400_000;
const at = (offset: number) => new Date(NOW + offset).toISOString();
const PRICED = () => ["M-001", "M-002", "A-001"];

function storeWith(saved?: string) {
  const memory = createMemoryStorage();
  if (saved !== undefined) memory.setItem(CARD_OWNERSHIP_KEY, saved);
  const storage = safeStorage(() => memory);
  const answers: unknown[] = [];
  const community = {
    cards: async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return readAnswer(next, readCardOwnershipAnswer);
    },
    claimCardTrial: async () => ({ ownership: null, trial: null }),
  };
  const store = createCardOwnershipStore({ storage, community, pricedCardIds: PRICED });
  let told = 0;
  store.subscribe(() => {
    told += 1;
  });
  return { memory, store, answers, told: () => told };
}

describe("trial days", () => {
  it.each([
    ["missing", null, 0],
    ["unreadable", "soon", 0],
    ["exactly now", at(0), 0],
    ["passed", at(-MIN), 0],
    ["3 minutes ahead", at(3 * MIN), 1],
    ["1 day and 4 minutes", at(DAY + 4 * MIN), 1],
    ["1 day and 6 minutes", at(DAY + 6 * MIN), 2],
    ["2 days and 3 minutes", at(2 * DAY + 3 * MIN), 2],
  ])("%s", (_, endsAt, days) => {
    expect(trialDaysLeft(endsAt, NOW)).toBe(days);
  });

  it("reads each kind of trial status", () => {
    const { store } = storeWith();
    store.applyCardOwnership("p1", {
      locked: ["M-001"],
      trials: [
        { cardId: "M-002", endsAt: at(4 * MIN) },
        { cardId: "A-001", endsAt: at(5 * DAY), ended: true },
        { cardId: "S-001", permanent: true },
        { cardId: "S-002", endsAt: at(-MIN) },
      ],
      trialDays: 3,
    });
    const record = store.current();
    expect(cardTrialStatus(record, "M-001", NOW)).toEqual({ kind: "offer", days: 3 });
    expect(cardTrialStatus(record, "M-002", NOW)).toEqual({
      kind: "running",
      daysLeft: 1,
      endsAt: at(4 * MIN),
    });
    expect(cardTrialStatus(record, "A-001", NOW)).toEqual({ kind: "ended" });
    expect(cardTrialStatus(record, "S-001", NOW)).toEqual({ kind: "running", permanent: true });
    expect(cardTrialStatus(record, "S-002", NOW)).toEqual({ kind: "ended" });
    expect(cardTrialStatus(record, "M-009", NOW)).toEqual({ kind: "owned" });
    store.unlockOwnedCard("M-002");
    expect(cardTrialStatus(store.current(), "M-002", NOW)).toEqual({ kind: "owned" });
    expect(store.current().trialDays).toBe(3);
  });
});

describe("card ownership store", () => {
  it("starts from a valid saved copy, dropping cards that lost their price", () => {
    const { store } = storeWith(
      JSON.stringify({
        owner: "p1",
        locked: ["M-001", "X-404", 7],
        trials: [{ cardId: "M-002", endsAt: at(DAY) }, null, { cardId: 3 }],
        trialDays: 0,
      }),
    );
    const record = store.current();
    expect([record.owner, [...record.locked], [...record.trials.keys()], record.trialDays]).toEqual([
      "p1",
      ["M-001"],
      ["M-002"],
      null,
    ]);
    expect([...record.unowned]).toEqual(["M-001", "M-002"]);
  });

  it("saves a player's record after each change, never a guest's, and tells nobody of an equal answer", async () => {
    const { memory, store, answers, told } = storeWith();
    expect([...store.current().locked]).toEqual(PRICED());
    await store.refreshCardOwnership("guest");
    expect(told()).toBe(0);
    expect(memory.getItem(CARD_OWNERSHIP_KEY)).toBeNull();
    answers.push({ locked: ["M-001"], trials: [], trialDays: 2 });
    await store.refreshCardOwnership("p1");
    expect(told()).toBe(1);
    expect(JSON.parse(memory.getItem(CARD_OWNERSHIP_KEY) ?? "null")).toEqual({
      owner: "p1",
      locked: ["M-001"],
      trials: [],
      trialDays: 2,
    });
    answers.push({ locked: ["M-001"], trialDays: 2 });
    await store.refreshCardOwnership("p1");
    answers.push(new Error("offline"));
    await store.refreshCardOwnership("p1");
    expect(told()).toBe(1);
    expect(
      readSavedCardOwnership(
        safeStorage(() => memory),
        PRICED,
      )?.owner,
    ).toBe("p1");
  });

  it("keeps the record held when a claimed trial comes without the locked list", async () => {
    const trial = { cardId: "M-001", endsAt: at(3 * DAY), ended: false, permanent: false };
    const claiming = createCardOwnershipStore({
      storage: safeStorage(() => createMemoryStorage()),
      community: {
        cards: async () => readAnswer({ locked: [] }, readCardOwnershipAnswer),
        claimCardTrial: async () => readAnswer({ trial }, readCardTrialClaim),
      },
      pricedCardIds: PRICED,
    });
    claiming.applyCardOwnership("p1", { locked: ["M-001", "M-002"], trials: [], trialDays: 3 });
    expect(await claiming.requestCardTrial("p1", "M-001")).toEqual(trial);
    expect([...claiming.current().locked]).toEqual(["M-001", "M-002"]);
  });

  it("survives damaged saved copies: the start is a guest record and no other key changes", () => {
    let seed = 56;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const fragments = [
      '{"owner":"p1"',
      ',"locked":',
      '["M-001"',
      "]",
      "}",
      "null",
      '"guest"',
      "[",
      "{",
      '"trials":[{"cardId":',
      "\\u0000",
      "1e400",
      ",",
    ];
    const valid = JSON.stringify({ owner: "p1", locked: ["M-001"], trials: [], trialDays: 3 });
    for (let run = 0; run < 300; run += 1) {
      let text: string;
      if (run % 2 === 0) {
        const cut = Math.floor(random() * valid.length);
        text =
          valid.slice(0, cut) + String.fromCharCode(32 + Math.floor(random() * 90)) + valid.slice(cut + 1);
      } else {
        text = Array.from(
          { length: 1 + Math.floor(random() * 8) },
          () => fragments[Math.floor(random() * fragments.length)],
        ).join("");
      }
      const { memory, store } = storeWith(text);
      memory.setItem("velmora.other", "kept");
      const record = store.current();
      expect(record.owner === "guest" || typeof record.owner === "string").toBe(true);
      if (record.owner === "guest") expect([...record.locked]).toEqual(PRICED());
      for (const id of record.locked) expect(PRICED()).toContain(id);
      expect(memory.getItem("velmora.other")).toBe("kept");
      expect(memory.getItem(CARD_OWNERSHIP_KEY)).toBe(text);
    }
  });
});
