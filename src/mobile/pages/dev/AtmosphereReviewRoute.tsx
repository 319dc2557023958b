import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the atmosphere review lands.
export function AtmosphereReviewRoute() {
  return <StandInPage name="AtmosphereReviewRoute" titleKey="devStart.title" />;
}
