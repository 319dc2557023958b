import { describe, expect, it } from "vitest";
import { buildMatch, P1 } from "../../../domain/testing/matchFixture";
import { projectTransitionForViewer } from "../../presentationPlan/viewerProjection";
import { recordSeededMatch } from "../testing/recordedMatch";
import { replyStatesRead } from "./serverSnapshot";
import { createMatchServerModel } from "./testing/matchServerModel";

const RECORD = recordSeededMatch("server-replies");
const state = buildMatch();
const transition = { revision: 1, command: null, state, pendingEffectChoice: null };

describe("replyStatesRead", () => {
  it("passes what the server sends of a whole match, each seat's copy masked as it travels", () => {
    const seats = RECORD.initial.state.players.map((player) => player.id);
    let choices = 0;
    for (const recorded of RECORD.transitions) {
      const change = { ...recorded, command: recorded.command ?? null };
      for (const seat of seats) {
        const masked = JSON.parse(JSON.stringify(projectTransitionForViewer(change, seat, false)));
        const reply = { epoch: "e", ...masked, transitions: [masked] };
        expect(replyStatesRead(reply), `revision ${recorded.revision} for ${seat}`).toBe(true);
      }
      if (recorded.pendingEffectChoice) choices += 1;
    }
    // The match ran long and asked for effect choices along the way.
    expect(RECORD.transitions.length).toBeGreaterThan(100);
    expect(choices).toBeGreaterThan(0);
    const model = createMatchServerModel(state, P1);
    expect([model.reply(), model.light(), {}].map(replyStatesRead)).toEqual([true, true, true]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a state {}", { state: {} }],
    ["seats [null, null]", { state: { ...state, players: [null, null] } }],
    ["a choice {}", { state, pendingEffectChoice: {} }],
    ["a transition without a state", { state, transitions: [{ revision: 1 }] }],
    [
      "a transition's two empty seats",
      { state, transitions: [{ ...transition, state: { players: [{}, {}] } }] },
    ],
    ["a transition's choice {}", { state, transitions: [{ ...transition, pendingEffectChoice: {} }] }],
  ])("refuses a reply with %s", (_name, reply) => {
    expect(replyStatesRead(reply)).toBe(false);
  });
});
