import type { ReactNode } from "react";
import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the competitive modes land: private room and the guild-war banner.

export function PrivateRoomPage(): ReactNode {
  return <StandInPage name="PrivateRoomPage" titleKey="room.createTitle" />;
}

export function GuildWarBanner(): ReactNode {
  return null;
}
