// Shows each discard pile's count as cards arrive and leave during an animation instead of jumping to the end.
import type { MatchState } from "../../domain/index";
import type { DiscardGate } from "./presentationPlan";

export type DiscardCountListener = (counts: Readonly<Record<string, number>>) => void;

/** One transition's marks: cards reaching and leaving the piles as their cues play. */
export interface DiscardRun {
  arrived(cardId: string): void;
  left(cardId: string): void;
  /** None when the gate is already open or the run has finished. */
  wait(gate: DiscardGate): Promise<void> | undefined;
  finish(): void;
}

interface ShownCount {
  readonly owner: number;
  readonly count: number;
}

export class DiscardCountTracker {
  private serial = 0;
  private readonly shown = new Map<string, ShownCount>();

  constructor(private readonly listener: DiscardCountListener = () => {}) {}

  emit(): void {
    const counts: Record<string, number> = {};
    for (const [playerId, shown] of this.shown) counts[playerId] = shown.count;
    this.listener(counts);
  }

  reset(): void {
    this.serial += 1;
    this.shown.clear();
    this.emit();
  }

  begin(before: MatchState, after: MatchState): DiscardRun {
    this.serial += 1;
    const run = this.serial;
    const arriving = new Map<string, Set<string>>();
    const leaving = new Map<string, Set<string>>();
    const ownerOf = new Map<string, string>();
    for (const player of after.players) {
      const previous = before.players.find((entry) => entry.id === player.id);
      const beforeIds = new Set(previous?.discard.map((card) => card.instanceId) ?? []);
      const afterIds = new Set(player.discard.map((card) => card.instanceId));
      const comes = new Set([...afterIds].filter((id) => !beforeIds.has(id)));
      const goes = new Set([...beforeIds].filter((id) => !afterIds.has(id)));
      if (comes.size === 0 && goes.size === 0) continue;
      arriving.set(player.id, comes);
      leaving.set(player.id, goes);
      for (const id of [...comes, ...goes]) ownerOf.set(id, player.id);
      this.shown.set(player.id, { owner: run, count: beforeIds.size });
    }
    if (ownerOf.size > 0) this.emit();

    let finished = false;
    const waiters: { gate: DiscardGate; resolve: () => void }[] = [];
    const isOpen = (gate: DiscardGate) => {
      const comes = arriving.get(gate.playerId);
      if (comes && gate.ids.some((id) => comes.has(id))) return false;
      const later = new Set(gate.later ?? []);
      for (const id of leaving.get(gate.playerId) ?? []) if (!later.has(id)) return false;
      return true;
    };
    const release = () => {
      for (let index = waiters.length - 1; index >= 0; index -= 1) {
        const waiter = waiters[index];
        if (waiter && isOpen(waiter.gate)) {
          waiters.splice(index, 1);
          waiter.resolve();
        }
      }
    };
    const mark = (cardId: string, sets: Map<string, Set<string>>, step: number) => {
      if (finished) return;
      const owner = ownerOf.get(cardId);
      if (owner === undefined || !sets.get(owner)?.delete(cardId)) return;
      const shown = this.shown.get(owner);
      if (shown?.owner === run) {
        this.shown.set(owner, { owner: run, count: shown.count + step });
        this.emit();
      }
      release();
    };
    return {
      arrived: (cardId) => mark(cardId, arriving, 1),
      left: (cardId) => mark(cardId, leaving, -1),
      wait: (gate) => {
        if (finished || isOpen(gate)) return undefined;
        return new Promise<void>((resolve) => waiters.push({ gate, resolve }));
      },
      finish: () => {
        if (finished) return;
        finished = true;
        for (const waiter of waiters.splice(0)) waiter.resolve();
        let removed = false;
        for (const [playerId, shown] of [...this.shown])
          if (shown.owner === run) {
            this.shown.delete(playerId);
            removed = true;
          }
        if (removed) this.emit();
      },
    };
  }
}
