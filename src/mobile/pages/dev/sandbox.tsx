import { StandInPage } from "../../ui/StandInPage";
import type { SandboxSetup } from "./sandboxSetups";

// Placeholder until the sandbox lands: the local sandbox and the sandbox list.

export function MobileLocalSandbox({ setup }: { readonly setup: SandboxSetup }) {
  return (
    <StandInPage name="MobileLocalSandbox" titleKey="sandbox.title">
      <p data-setup={setup.id} />
    </StandInPage>
  );
}

export function MobileSandboxList() {
  return <StandInPage name="MobileSandboxList" titleKey="sandbox.title" />;
}
