import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the starter deck pick lands.
export function DevStarterRoute() {
  return <StandInPage name="DevStarterRoute" titleKey="starterPick.title" />;
}
