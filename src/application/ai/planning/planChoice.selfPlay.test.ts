import { describe, expect, it } from "vitest";
import { authorizedActions, type PlayerIntent } from "../../../domain";
import { levelPlan } from "../levels/levelConfig";
import { AiObserver } from "../observer";
import { playHostRun, SEATS, starterDecks } from "../testing/hostRecords";
import { energyPlanAdjustment, planValue } from "./energyPlan";
import { choosePlanIntent, planCandidates } from "./planChoice";
import { createPlanContext } from "./planContext";

const DECKS = starterDecks();
const SEEDS = ["plan-a", "plan-b", "plan-c"];

describe("the plan over a seeded self-play corpus", () => {
  it.each(SEEDS)(
    "seed %s: every authorized intent gets a finite value and the choice is one of them",
    (seed) => {
      const deckLists = [DECKS[0] ?? [], DECKS[1] ?? []] as const;
      const run = playHostRun({ seed, deckLists, turnGuard: 14 });
      let judged = 0;
      let valued = 0;
      SEATS.forEach((seat, seatIndex) => {
        const observer = new AiObserver({ fairHiddenIdentity: true });
        for (const record of run.records) {
          const observation = observer.observe(record, seat, deckLists[seatIndex] ?? []);
          const choice =
            record.pendingEffectChoice?.chooserPlayerId === seat ? record.pendingEffectChoice : undefined;
          const intents: PlayerIntent[] = observer.encode(
            authorizedActions(record.state, seat, choice, true),
          );
          if (intents.length === 0) continue;
          for (const purposeful of [false, true]) {
            const context = createPlanContext(
              observation,
              purposeful,
              undefined,
              levelPlan(purposeful ? 6 : 3),
            );
            for (const intent of intents) {
              const value = planValue(context, intent);
              if (!Number.isFinite(value) || !Number.isFinite(energyPlanAdjustment(context, intent)))
                throw new Error(
                  `No finite value for ${JSON.stringify(intent)} at revision ${record.revision}`,
                );
              valued += 1;
            }
            const options = { purposeful, plan: context.p };
            const chosen = choosePlanIntent(observation, intents, options);
            expect(intents).toContain(chosen);
            const rows = planCandidates(observation, intents, options);
            for (const row of rows) {
              expect(intents[row.index]).toBe(row.intent);
              expect(Number.isFinite(row.value)).toBe(true);
            }
            // The choice leaves out the look-ahead only where the look-ahead would not change it.
            if (rows.length > 0) expect(chosen).toBe(rows[0]?.intent);
            judged += 1;
          }
        }
      });
      // The runs must have reached real decisions, not just openings.
      expect(run.records.length).toBeGreaterThan(60);
      expect(judged).toBeGreaterThan(60);
      expect(valued).toBeGreaterThan(judged * 2);
    },
  );
});
