import type { ReactNode } from "react";
import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the account pages land: the sign-in, takeover and rename screens.

export function LoginScreen({
  reason,
}: {
  readonly reason?: string | undefined;
  readonly ban?: unknown;
}): ReactNode {
  return (
    <StandInPage name="LoginScreen" titleKey="login.title">
      {reason ? <p>{reason}</p> : null}
    </StandInPage>
  );
}

export function SignedInElsewhereScreen({ otherInMatch }: { readonly otherInMatch: boolean }): ReactNode {
  return (
    <StandInPage name="SignedInElsewhereScreen" titleKey="login.alreadyActive">
      <p data-other-in-match={otherInMatch ? "1" : "0"} />
    </StandInPage>
  );
}

export function RenameDialog(): ReactNode {
  return null;
}
