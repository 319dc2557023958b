// The shapes of the missions page: its tabs and the props of its tab body, lists and load state.
import type { Mission, MissionDay, RankedMissionsAnswer } from "../../net/community/missionRecords";
import type { Toast } from "../../ui/toast";
import type { MissionActionRunner } from "./useMissionActionRunner";
import type { useMissionsData } from "./useMissionsData";

/**
 * The values double as the selector for the tab body through its shown prop.
 */
export type MissionsTab = "daily" | "weekly" | "ranked" | "referral";

export interface MissionsTabBodyProps {
  readonly shown: MissionsTab;
  readonly meId: string;
  readonly totalXp: number;
  readonly now: number;
  /**
   * Derived from the hook's return type, so a change to what the hook returns reaches this prop
   * without an edit here.
   */
  readonly data: ReturnType<typeof useMissionsData>;
  /**
   * One key for the action in progress, or null when idle; buttons compare it with their own key
   * to decide which one spins.
   */
  readonly busy: string | null;
  readonly runMissionAction: MissionActionRunner;
  readonly toast: Toast;
}

export interface LoadStateProps {
  readonly error: string | null;
  readonly onRetry: () => Promise<void>;
}

export interface MissionListProps {
  readonly missions: readonly Mission[];
  readonly emptyText: string;
  readonly noteText: string;
  readonly busy: string | null;
  readonly onClaim: (mission: Mission) => void;
  readonly onHide: (mission: Mission) => void;
}

export interface MissionWeekCalendarProps {
  readonly days: readonly MissionDay[];
  /**
   * Undefined is spelled out so that a caller can pass an optional field straight on, even under
   * the compiler's exact optional property rule.
   */
  readonly dayTarget?: number | undefined;
}

export interface RankedMissionListProps {
  /**
   * Null means there is nothing to list yet, and the load state with its error and retry is shown
   * in its place.
   */
  readonly answer: RankedMissionsAnswer | null;
  readonly error: string | null;
  readonly onRetry: () => Promise<void>;
  readonly totalXp: number;
  readonly busy: string | null;
  /**
   * Gets only the id, unlike MissionListProps, whose callbacks receive the whole mission.
   */
  readonly onClaim: (milestoneId: string) => void;
  readonly onHide: (milestoneId: string) => void;
}
