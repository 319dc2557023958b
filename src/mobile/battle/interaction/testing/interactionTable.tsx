// Test helper: the board interaction over a real local match host, driven as a player would, with a `send` that
// submits like the practice runtime does (the host applies each command through the engine).
import { act, useMemo, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { acceptableIntent } from "../../../../application/match/localIntents";
import type { MatchHost } from "../../../../application/match/matchHostContract";
import type { MatchSnapshot } from "../../../../application/match/matchSnapshot";
import { hostHarness } from "../../../../application/match/testing/hostHarness";
import {
  buildInteractionHints,
  type InteractionHints,
} from "../../../../application/presentationPlan/interactionHints";
import type { MatchState, PlayerIntent } from "../../../../domain/index";
import {
  type BoardInteraction,
  type BoardInteractionInput,
  type PopupActionKey,
  type PopupLabels,
  useBoardInteraction,
} from "../interactionService";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Each label is its own key, so a test reads which label an action shows. */
export const KEY_LABELS: PopupLabels = {
  summon: "summon",
  tribute: "tribute",
  special: "special",
  set: "set",
  flip: "flip",
  attack: "attack",
  directAttack: "directAttack",
  activate: "activate",
  effect: "effect",
  discardEnvironment: "discardEnvironment",
};

export type Screen = Partial<
  Pick<BoardInteractionInput, "released" | "blocking" | "busy" | "waiting" | "shownStep" | "interrupted">
>;

export interface InteractionTable {
  readonly host: MatchHost;
  /** Every intent sent, accepted or not. */
  readonly sent: PlayerIntent[];
  /** Sent intents the host accepted, as commands or confirmations. */
  readonly accepted: PlayerIntent[];
  /** While true, `send` refuses without asking the host. */
  refuse: boolean;
  now(): BoardInteraction;
  state(): MatchState;
  tap(...ids: string[]): void;
  press(key: PopupActionKey): void;
  /** The action shown under this key, or nothing. */
  action(key: PopupActionKey): BoardInteraction["popupActions"][number] | undefined;
  /** Runs gestures against the current interaction record. */
  run(gesture: (interaction: BoardInteraction) => void): void;
  screen(next: Screen): void;
  unmount(): void;
}

export interface TableOptions {
  readonly viewer?: string;
  /** Answers from the viewer's interaction hints instead of the engine. */
  readonly hints?: boolean;
  readonly screen?: Screen;
  /** The send answers through this hook instead; it may call the real send. */
  readonly onSend?: (intent: PlayerIntent, real: () => boolean) => boolean;
}

export function interactionTable(initial: MatchState, options: TableOptions = {}): InteractionTable {
  const viewer = options.viewer ?? initial.activePlayerId;
  const { host } = hostHarness({}, initial);
  // The host builds a new snapshot record per call; the board reads the one published last.
  let published = host.snapshot();
  const subscribeHost = (listener: () => void) =>
    host.subscribe(() => {
      published = host.snapshot();
      listener();
    });
  const sent: PlayerIntent[] = [];
  const accepted: PlayerIntent[] = [];
  let latest: BoardInteraction | undefined;
  let screen: Screen = options.screen ?? {};
  let screenListeners: (() => void)[] = [];
  let screenVersion = 0;

  const realSend = (intent: PlayerIntent): boolean => {
    const before = host.snapshot();
    if (!acceptableIntent(before, viewer, intent)) return false;
    if (intent.kind === "confirm") host.setPendingEffectChoice(intent.choice, viewer, before.epoch);
    else host.command(intent.command, before.revision, viewer, before.epoch);
    const moved = host.snapshot().revision > before.revision;
    if (moved) accepted.push(intent);
    return moved;
  };
  const table: InteractionTable = {
    host,
    sent,
    accepted,
    refuse: false,
    now: () => {
      if (!latest) throw new Error("the table is not rendered");
      return latest;
    },
    state: () => published.state,
    tap: (...ids) => {
      for (const id of ids) act(() => table.now().select(id));
    },
    press: (key) => {
      const action = table.action(key);
      if (!action)
        throw new Error(
          `no popup action ${key}: ${JSON.stringify(table.now().popupActions.map((a) => a.key))}`,
        );
      act(() => action.run());
    },
    action: (key) => table.now().popupActions.find((entry) => entry.key === key),
    run: (gesture) => act(() => gesture(table.now())),
    screen: (next) => {
      screen = { ...screen, ...next };
      screenVersion += 1;
      act(() => {
        for (const listener of screenListeners) listener();
      });
    },
    unmount: () => act(() => root.unmount()),
  };
  const send = (intent: PlayerIntent): boolean => {
    sent.push(intent);
    if (table.refuse) return false;
    return options.onSend ? options.onSend(intent, () => realSend(intent)) : realSend(intent);
  };

  const subscribeScreen = (listener: () => void) => {
    screenListeners = [...screenListeners, listener];
    return () => {
      screenListeners = screenListeners.filter((entry) => entry !== listener);
    };
  };
  const rig: Rig = {
    subscribeHost,
    published: () => published,
    subscribeScreen,
    screenVersion: () => screenVersion,
    input: (state, effectChoice, hints) => ({
      state,
      humanId: viewer,
      effectChoice,
      released: screen.released ?? true,
      blocking: screen.blocking ?? false,
      busy: screen.busy ?? new Set(),
      hints,
      waiting: screen.waiting ?? false,
      shownStep: screen.shownStep ?? null,
      interrupted: screen.interrupted ?? false,
      labels: KEY_LABELS,
      send,
    }),
    hints: (state) => (options.hints ? buildInteractionHints(state, viewer) : null),
    render: (interaction) => {
      latest = interaction;
    },
  };
  const root = createRoot(document.createElement("div"));
  act(() => root.render(<Board rig={rig} />));
  return table;
}

interface Rig {
  subscribeHost(listener: () => void): () => void;
  published(): MatchSnapshot;
  subscribeScreen(listener: () => void): () => void;
  screenVersion(): number;
  input(
    state: MatchState,
    effectChoice: MatchSnapshot["pendingEffectChoice"],
    hints: InteractionHints | null,
  ): BoardInteractionInput;
  hints(state: MatchState): InteractionHints | null;
  render(interaction: BoardInteraction): void;
}

function Board({ rig }: { readonly rig: Rig }): null {
  const snapshot = useSyncExternalStore(rig.subscribeHost, rig.published);
  useSyncExternalStore(rig.subscribeScreen, rig.screenVersion);
  const hints = useMemo(() => rig.hints(snapshot.state), [rig, snapshot.state]);
  rig.render(useBoardInteraction(rig.input(snapshot.state, snapshot.pendingEffectChoice, hints)));
  return null;
}

/** The commands among intents, for comparing what was built. */
export function commandsOf(intents: readonly PlayerIntent[]) {
  return intents.map((intent) =>
    intent.kind === "command" ? intent.command : { confirm: intent.choice.kind },
  );
}
