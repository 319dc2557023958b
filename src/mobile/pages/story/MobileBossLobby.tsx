import { StandInPage } from "../../ui/StandInPage";

// Placeholder until boss mode lands.
export function MobileBossLobby() {
  return <StandInPage name="MobileBossLobby" titleKey="boss.title" />;
}
