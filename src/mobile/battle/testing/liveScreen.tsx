// Test helper: the live battle screen over a fake runtime on the manual battle clock, with the state a test
// publishes as a fresh epoch (drawn at once, nothing animated).
import { act, type ReactNode } from "react";
import type { MatchSnapshot } from "../../../application/match/matchSnapshot";
import type { MatchState } from "../../../domain/index";
import { SignedOutAccountProvider } from "../../net/session/accountSession";
import { LiveBattleScreen, type LiveBattleScreenProps } from "../LiveBattleScreen";
import { pack as DEFAULT_ARENA_PACK } from "../packs/arenas/marbleArena";
import { type FakeRuntime, fakeRuntime, snapshotAt } from "./fakeRuntime";
import { type RenderedBattle, renderBattle } from "./renderBattle";

export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 60; turn += 1) await Promise.resolve();
  });
}

let epochs = 0;

/** A snapshot of the state in an epoch of its own, so the screen shows it without playing anything. */
export function stateSnapshot(state: MatchState, extra: Partial<MatchSnapshot> & object = {}): MatchSnapshot {
  epochs += 1;
  return { ...snapshotAt(`fresh-${epochs}`, 0), state, ...extra };
}

export interface LiveScreenTest extends RenderedBattle {
  readonly runtime: FakeRuntime;
  /** Publishes the snapshot and lets the screen catch up. */
  publish(snapshot: MatchSnapshot): Promise<void>;
  /** The latest submitted command, or a failure. */
  lastCommand(): { readonly type: string; readonly [field: string]: unknown };
  click(selector: string): Promise<void>;
}

export async function mountLiveScreen(
  first: MatchSnapshot | FakeRuntime,
  props: Partial<LiveBattleScreenProps> = {},
  wrap: (node: ReactNode) => ReactNode = (node) => node,
  start = 1_000_000,
): Promise<LiveScreenTest> {
  const runtime = "publish" in first ? first : fakeRuntime(first);
  const rendered = renderBattle(
    <SignedOutAccountProvider>
      {wrap(
        <LiveBattleScreen session={runtime} humanId="p1" aiId="p2" pack={DEFAULT_ARENA_PACK} {...props} />,
      )}
    </SignedOutAccountProvider>,
    start,
  );
  await settle();
  return {
    ...rendered,
    runtime,
    async publish(snapshot) {
      act(() => runtime.publish(snapshot));
      await settle();
    },
    lastCommand() {
      const sent = runtime.submits.at(-1)?.intent;
      if (sent?.kind !== "command") throw new Error(`no command was submitted: ${JSON.stringify(sent)}`);
      return sent.command as { readonly type: string };
    },
    async click(selector) {
      const element = rendered.host.querySelector<HTMLElement>(selector);
      if (!element) throw new Error(`nothing matches ${selector}`);
      await act(async () => element.click());
      await settle();
    },
  };
}
