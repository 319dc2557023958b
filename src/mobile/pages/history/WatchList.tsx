import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the watch list lands.
export function WatchList() {
  return <StandInPage name="WatchList" titleKey="watch.listTitle" />;
}
