// Test fixture: finish API operations that answer from scripted queues and record their calls; an
// operation with nothing queued answers an empty record.

import { readFinishCardAnswer } from "../../../net/community/finishApi";
import { answerOf } from "../../../net/http/answers";

export type ScriptedFinishAnswer = () => unknown;

export function fakeFinishApi(answers: Record<string, ScriptedFinishAnswer[]>) {
  const calls: { op: string; args: unknown[] }[] = [];
  const answer =
    (op: string) =>
    (...args: unknown[]): Promise<unknown> => {
      calls.push({ op, args });
      const next = answers[op]?.shift();
      return Promise.resolve().then(() => (next ? next() : {}));
    };
  return {
    calls,
    api: {
      card: (...args: unknown[]) => answer("card")(...args).then(answerOf(readFinishCardAnswer)),
      ticket: answer("ticket"),
      buy: answer("buy"),
      buyTicket: answer("buyTicket"),
      open: answer("open"),
      openBossChest: answer("openBossChest"),
      upgradeTicket: answer("upgradeTicket"),
    },
  };
}
