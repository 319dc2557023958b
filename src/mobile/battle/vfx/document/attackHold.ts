// A held attack built from three primitives: the document table's `attackHold`, and the fallback of the GPU
// ones. The hold marks the pair and winds up at the start when asked; its strike then plays the attack.
import type {
  AttackHoldHandle,
  AttackOptions,
} from "../../../../application/presentationPlan/playbackServices";

export interface AttackHoldOptions {
  readonly pair?: boolean;
  readonly windup?: boolean;
}

type MaybeElement = Element | null | undefined;

export interface AttackHoldParts {
  windup(element: MaybeElement): Promise<void>;
  attackPair(source: MaybeElement, target: MaybeElement): Promise<void>;
  attack(source: MaybeElement, target: MaybeElement, options?: AttackOptions): Promise<void>;
}

export type AttackHoldPrimitive = (
  source: MaybeElement,
  target: MaybeElement,
  options?: AttackHoldOptions,
) => Promise<AttackHoldHandle>;

export function makeAttackHold(parts: AttackHoldParts): AttackHoldPrimitive {
  return async (source, target, options = {}) => {
    if (options.pair) await parts.attackPair(source, target);
    const woundUp = options.windup === true;
    if (woundUp) await parts.windup(source);
    return {
      pair: (next) => parts.attackPair(source, next),
      async strike(striker, struck, strikeOptions) {
        if (!woundUp) await parts.windup(striker);
        await (strikeOptions === undefined
          ? parts.attack(striker, struck)
          : parts.attack(striker, struck, strikeOptions));
      },
      release: async () => {},
      dispose: () => {},
    };
  };
}
