// Test fixture: finish API operations that answer from scripted queues and record their calls; an
// operation with nothing queued answers an empty record.

import { readFinishCardAnswer, readFinishChange } from "../../../net/community/finishApi";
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
  const change =
    (op: string) =>
    (...args: unknown[]) =>
      answer(op)(...args).then(answerOf(readFinishChange));
  return {
    calls,
    api: {
      card: (...args: unknown[]) => answer("card")(...args).then(answerOf(readFinishCardAnswer)),
      ticket: change("ticket"),
      buy: change("buy"),
      buyTicket: change("buyTicket"),
      open: change("open"),
      openBossChest: change("openBossChest"),
      upgradeTicket: change("upgradeTicket"),
    },
  };
}
