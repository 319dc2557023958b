import type { ReactNode } from "react";
import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the competitive modes land: the private room.

export function PrivateRoomPage(): ReactNode {
  return <StandInPage name="PrivateRoomPage" titleKey="room.createTitle" />;
}
