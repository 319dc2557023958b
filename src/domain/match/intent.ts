import type { GameCommand } from "./commands";
import type { PendingEffectChoice } from "./pending";

/** What a seat may submit: a command, or the acceptance of a prompt (a choice at stage "targeting"). */
export type PlayerIntent =
  | { readonly kind: "command"; readonly command: GameCommand }
  | { readonly kind: "confirm"; readonly choice: PendingEffectChoice & { readonly stage: "targeting" } };
