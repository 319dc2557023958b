import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the ranked lobby lands.
export function MobileRankedMatch() {
  return <StandInPage name="MobileRankedMatch" titleKey="ranked.title" />;
}
