// The sandbox's two entries in the battle's settings sheet.
import type { Translate } from "../../localization/translator";
import { SANDBOX_LIST_ROUTE } from "./sandboxSetups";

export interface SandboxMenuEntry {
  readonly label: string;
  readonly icon: string;
  readonly run: () => void;
}

export function goToSandboxList(): void {
  globalThis.location.hash = SANDBOX_LIST_ROUTE;
}

export function sandboxMenuEntries(
  translate: Translate,
  replay: () => void,
  exit: () => void = goToSandboxList,
): readonly SandboxMenuEntry[] {
  return [
    { label: translate("sandbox.replay"), icon: "restart", run: replay },
    { label: translate("sandbox.exit"), icon: "logout", run: exit },
  ];
}
