import { describe, expect, it } from "vitest";
import { applyRule, type RuleTable } from "./ruleTable";

type CounterEvent =
  | { readonly type: "added"; readonly amount: number }
  | { readonly type: "read" }
  | { readonly type: "reset" };

interface CounterDraft {
  total: number;
  readonly log: string[];
}

const RULES: RuleTable<CounterEvent, CounterDraft, { read: number }> = {
  added(draft, event) {
    draft.total += event.amount;
    draft.log.push(`added ${event.amount}`);
  },
  read: (draft) => draft.total,
  reset(draft) {
    draft.total = 0;
    draft.log.push("reset");
  },
};

describe("applyRule", () => {
  it("runs only the rule of each event's type, on the one draft, and gives back its answer", () => {
    const draft: CounterDraft = { total: 0, log: [] };
    const answers = [
      applyRule(RULES, draft, { type: "added", amount: 2 }),
      applyRule(RULES, draft, { type: "added", amount: 5 }),
      applyRule(RULES, draft, { type: "read" }),
      applyRule(RULES, draft, { type: "reset" }),
      applyRule(RULES, draft, { type: "read" }),
    ];
    expect(answers).toEqual([undefined, undefined, 7, undefined, 0]);
    expect(draft.log).toEqual(["added 2", "added 5", "reset"]);
  });

  it.each(["missing", "toString", "constructor", "__proto__"])(
    "refuses the event type %s that has no rule of its own",
    (type) => {
      const draft: CounterDraft = { total: 3, log: [] };
      expect(() => applyRule(RULES, draft, { type } as unknown as CounterEvent)).toThrow(
        `No rule for the event type ${type}`,
      );
      expect(draft).toEqual({ total: 3, log: [] });
    },
  );
});
