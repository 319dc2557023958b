// The sandbox scenes as this build sees them: which it lists, whether it plays them on the server, their titles.
import type { SandboxSetup } from "../../../application/sandbox/sandboxSetup";
import { sandboxListedSetups } from "../../../application/sandbox/sandboxSetups";
import { arenaPackInfo } from "../../battle/packs/arenas/arenaPacks";
import type { Translate } from "../../localization/translator";
import { IS_DEV_APP, IS_NON_PRODUCTION } from "../../site/buildFlags";

export type { SandboxSection, SandboxSetup } from "../../../application/sandbox/sandboxSetup";
export { SANDBOX_HUMAN, SANDBOX_OPPONENT } from "../../../application/sandbox/sandboxSetup";
export {
  SANDBOX_LIST_ROUTE,
  SANDBOX_SETUPS,
  sandboxListedSetups,
  sandboxOnlineRoute,
  sandboxOnlineSetupForRoute,
  sandboxRoute,
  sandboxSections,
  sandboxSetupForRoute,
} from "../../../application/sandbox/sandboxSetups";

export const SANDBOX_LISTED_SETUPS: readonly SandboxSetup[] = sandboxListedSetups(IS_DEV_APP);

/** Outside production every scene plays on the server. */
export const SANDBOX_ONLINE_AVAILABLE: boolean = IS_NON_PRODUCTION;

export function sandboxSetupTitle(translate: Translate, setup: SandboxSetup): string {
  const label = translate(setup.label ?? setup.id);
  return setup.arena ? `${label} · ${translate(arenaPackInfo(setup.arena).nameKey)}` : label;
}
