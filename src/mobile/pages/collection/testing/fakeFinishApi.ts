// Test fixture: finish API operations that answer from scripted queues and record their calls; an
// operation with nothing queued answers an empty record.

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
      card: answer("card"),
      ticket: answer("ticket"),
      buy: answer("buy"),
      buyTicket: answer("buyTicket"),
      open: answer("open"),
      openBossChest: answer("openBossChest"),
      upgradeTicket: answer("upgradeTicket"),
    },
  };
}
