import type { GameCommand, MatchState } from "../../../domain/index";
import type { DevMatchOptions, MatchHost, MatchHostOptions } from "../matchHostContract";
import { createMatchHost } from "../matchHostService";
import type { MatchSnapshot } from "../matchSnapshot";
import { createVirtualScheduler, type VirtualScheduler } from "../scheduler";

export interface HostHarness {
  readonly host: MatchHost;
  readonly scheduler: VirtualScheduler;
  /** Every notification of the host's match listeners, with the revision it saw. */
  readonly notified: number[];
  ackBoth(): MatchSnapshot;
  /** Applies a command as its player; fails loudly with the message when the host refuses. */
  play(command: GameCommand): MatchSnapshot;
}

/** A host on a virtual scheduler (starting at 1000 ms) with numbered epochs. */
export function hostHarness(
  options: MatchHostOptions = {},
  state?: MatchState,
  devOptions: DevMatchOptions = {},
): HostHarness {
  const scheduler = createVirtualScheduler(1000);
  let epochs = 0;
  const host = createMatchHost(devOptions, state, undefined, {
    scheduler,
    createEpoch: () => `epoch-${++epochs}`,
    ...options,
  });
  const notified: number[] = [];
  host.subscribe(() => notified.push(host.snapshot().revision));
  return {
    host,
    scheduler,
    notified,
    ackBoth() {
      const snapshot = host.snapshot();
      for (const player of snapshot.state.players) host.acknowledge(player.id, snapshot.revision);
      return host.snapshot();
    },
    play(command) {
      const outcome = host.command(command, undefined, command.playerId);
      if (!outcome.ok) throw new Error(`${JSON.stringify(command)} refused: ${outcome.message}`);
      return host.snapshot();
    },
  };
}
