import { StandInPage } from "../../ui/StandInPage";

// Placeholder until peak mode lands.
export function MobilePeakMatch() {
  return <StandInPage name="MobilePeakMatch" titleKey="peak.title" />;
}
