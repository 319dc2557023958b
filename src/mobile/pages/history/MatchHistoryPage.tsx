import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the match history lands.
export function MatchHistoryPage() {
  return <StandInPage name="MatchHistoryPage" titleKey="history.title" />;
}
