import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the sample replay lands.
export function MatchReplaySample() {
  return <StandInPage name="MatchReplaySample" titleKey="history.title" />;
}
