import { StandInPage } from "../../ui/StandInPage";
import type { SandboxSetup } from "./sandboxSetups";

// Placeholder until the online sandbox lands.
export function MobileOnlineSandbox({ setup }: { readonly setup: SandboxSetup }) {
  return (
    <StandInPage name="MobileOnlineSandbox" titleKey="sandbox.title">
      <p data-setup={setup.id} />
    </StandInPage>
  );
}
