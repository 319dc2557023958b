// The battle screen's playback context: one per viewer, match key and labels, with the values playback holds on
// the board (ranks, energy, discard counts, the centre label) as screen state.
import { useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { DisplayedRanks, ValueOverride } from "../../application/presentationPlan/battleView";
import {
  type CenterLabel,
  createPresentationContext,
  type PresentationContext,
  type ScreenPresentation,
  type Translate,
} from "../../application/presentationPlan/transitionPresenter";

export interface PresentationState {
  readonly context: PresentationContext;
  readonly ranks: DisplayedRanks;
  /** The label shown without an effect style, or none. */
  readonly label: CenterLabel | null;
  /** A label is showing. */
  readonly blocking: boolean;
  readonly energy: ValueOverride;
  readonly discard: ValueOverride;
  /** Lanes with pending tails; reading it switches its updates on. */
  readonly busy: ReadonlySet<string>;
}

const NOTHING: Readonly<Record<string, never>> = Object.freeze({});
const NO_LANES: ReadonlySet<string> = new Set();

interface Built {
  readonly key: readonly unknown[];
  readonly presentation: ScreenPresentation;
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

export function usePresentationContext(
  viewerId: string,
  matchKey: string,
  t: Translate,
  centerLine?: number,
  nameOf?: (playerId: string) => string,
): PresentationState {
  const [ranks, setRanks] = useState<DisplayedRanks>(NOTHING);
  const [label, setLabel] = useState<CenterLabel | null>(null);
  const [blocking, setBlocking] = useState(false);
  const [energy, setEnergy] = useState<ValueOverride>(NOTHING);
  const [discard, setDiscard] = useState<ValueOverride>(NOTHING);
  const [busy, setBusy] = useState<ReadonlySet<string>>(NO_LANES);
  const busyRead = useRef(false);
  const closing = useRef(false);
  const key = [viewerId, matchKey, t, centerLine, nameOf];
  const make = (): Built => ({
    key,
    presentation: createPresentationContext({
      humanId: viewerId,
      matchKey,
      t,
      ...(centerLine !== undefined ? { centerLine } : {}),
      ...(nameOf ? { nameOf } : {}),
      // Ranks follow their cues in the same paint as the board; a reset while closing needs no paint.
      onRanks: (value) => (closing.current ? setRanks(value) : flushSync(() => setRanks(value))),
      onDiscard: setDiscard,
      onEnergy: setEnergy,
      onBusy: (value) => {
        if (busyRead.current) setBusy(value);
      },
      onLabel: (value, isBlocking) => {
        setLabel(value);
        setBlocking(isBlocking);
      },
    }),
  });
  const [built, setBuilt] = useState(make);
  let current = built;
  if (!sameKey(built.key, key)) {
    current = make();
    setBuilt(current);
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: `make` reads the key `current` was built from.
  useEffect(() => {
    // A development double mount closes the first context; the screen gets a fresh one.
    if (current.presentation.closed) setBuilt(make());
    return () => {
      closing.current = true;
      current.presentation.close();
      closing.current = false;
    };
  }, [current]);
  return {
    context: current.presentation.context,
    ranks,
    label,
    blocking,
    energy,
    discard,
    get busy() {
      busyRead.current = true;
      return busy;
    },
  };
}
