import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the developer tools land: the developer start page and the launch reset page.

export function DevStartPage() {
  return <StandInPage name="DevStartPage" titleKey="devStart.title" />;
}

export function DevLaunchReset() {
  return <StandInPage name="DevLaunchReset" titleKey="devStart.title" />;
}
