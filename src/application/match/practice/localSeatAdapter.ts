// The adapter between the human seat of a match hosted on the phone and its host: what the seat may submit,
// how a submission and a playback receipt reach the host, and how the first-player contest hands its result
// to the host. Practice and fast play share it; they differ in who plays the other seat and what surrounds
// the host.
import type { PlayerIntent } from "../../../domain/index";
import { acceptableIntent, offeredIntents } from "../localIntents";
import type { MatchHost } from "../matchHostContract";
import type { MatchSnapshot } from "../matchSnapshot";

export interface LocalSeatAdapterOptions {
  readonly host: Pick<
    MatchHost,
    | "snapshot"
    | "command"
    | "setPendingEffectChoice"
    | "acknowledge"
    | "resumePresentationGate"
    | "assignFirstPlayer"
  >;
  readonly humanId: string;
  readonly aiId: string;
  /** The runtime's published snapshot. */
  readonly published: () => MatchSnapshot;
  /** Publishes the host's snapshot anew. */
  readonly publish: () => void;
  readonly isDisposed: () => boolean;
  /** The first-player contest still holds the start gate. */
  readonly openingHeld: () => boolean;
  /** The log tag of the runtime. */
  readonly tag: string;
}

export interface LocalSeatAdapter {
  choices(): readonly PlayerIntent[];
  submit(intent: PlayerIntent, revision: number): boolean;
  presented(revision: number): void;
  /** The revision the screen last reported presented, or null. */
  lastPresented(): number | null;
  /** The contest decided the first player. */
  firstPlayer(playerId: string): void;
  /** The contest's result hold is over: the start gate opens once the screen has shown the opening. */
  released(): void;
}

export function createLocalSeatAdapter(options: LocalSeatAdapterOptions): LocalSeatAdapter {
  const { host, humanId, aiId, published, publish, isDisposed } = options;
  let offered: { readonly snapshot: MatchSnapshot; readonly intents: readonly PlayerIntent[] } | null = null;
  let lastPresented: number | null = null;

  return {
    choices() {
      if (isDisposed()) return [];
      const snapshot = published();
      if (offered?.snapshot !== snapshot) offered = { snapshot, intents: offeredIntents(snapshot, humanId) };
      return offered.intents;
    },
    submit(intent, revision) {
      const before = published();
      if (isDisposed() || revision !== before.revision || !acceptableIntent(before, humanId, intent))
        return false;
      if (intent.kind === "confirm") host.setPendingEffectChoice(intent.choice, humanId, before.epoch);
      else host.command(intent.command, revision, humanId, before.epoch);
      publish();
      return published().revision > before.revision;
    },
    presented(revision) {
      const current = published();
      if (isDisposed() || revision !== current.revision) return;
      lastPresented = revision;
      host.acknowledge(humanId, revision, current.epoch);
      host.acknowledge(aiId, revision, current.epoch);
      const snapshot = host.snapshot();
      const gate = snapshot.presentationGate;
      const heldByChannel = gate === "MATCH_START" && options.openingHeld();
      if (snapshot.revision === revision && gate !== null && !heldByChannel) host.resumePresentationGate();
      publish();
    },
    lastPresented: () => lastPresented,
    firstPlayer(playerId) {
      if (isDisposed()) return;
      try {
        host.assignFirstPlayer(playerId);
      } catch (error) {
        console.error(`${options.tag} first player`, error);
      }
      publish();
    },
    released() {
      if (isDisposed()) return;
      const snapshot = host.snapshot();
      if (snapshot.presentationGate === "MATCH_START" && lastPresented === snapshot.revision)
        host.resumePresentationGate();
      publish();
    },
  };
}
