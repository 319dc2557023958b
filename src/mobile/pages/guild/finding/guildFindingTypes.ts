// The props of the guild finding views, which the guild page's tabs, side card and dialogs hand in.
import type { ReactNode } from "react";
import type { Guild, GuildPlayerSummary, GuildState } from "../../../net/community/guildRecords";

export interface GuildLinksRowProps {
  readonly guild: Guild;
  readonly state: GuildState;
  readonly busy: string | null;
  readonly onEdit: () => void;
  readonly onReport?: () => void;
}

export interface GuildHeaderCardProps {
  readonly guild: Guild;
  readonly state: GuildState;
  readonly busy: string | null;
  readonly onCopy: (code: string) => void;
  readonly onInvite: () => void;
  readonly onSettings: () => void;
  readonly onLeave: () => void;
  readonly onFund: () => void;
  readonly onEditLinks: () => void;
  readonly onReportLinks?: () => void;
}

export interface GuildFreeCardProps {
  readonly state: GuildState;
  readonly onCreate: () => void;
}

export interface GuildRowProps {
  readonly guild: Guild;
  readonly onOpen: (guildId: string) => void;
  readonly actions?: ReactNode;
  readonly detail?: ReactNode;
  readonly recruiting?: boolean;
}

export interface PlayerRowProps {
  readonly player: GuildPlayerSummary;
  readonly line: string;
  readonly actions?: ReactNode;
  readonly online?: boolean;
}

export interface GuildSearchViewProps {
  readonly busy: string | null;
  readonly version: number;
  readonly refreshKey: number;
  readonly onOpen: (guildId: string) => void;
  readonly onQuick: (guild: Guild) => void;
}

export interface GuildInvitesViewProps {
  readonly state: GuildState;
  readonly busy: string | null;
  readonly onOpen: (guildId: string) => void;
  readonly onRespond: (inviteId: string, accept: boolean, guildName: string) => void;
  readonly onCancel: (applicationId: string) => void;
}

export interface GuildRequestsViewProps {
  readonly guild: Guild;
  readonly busy: string | null;
  readonly full: boolean;
  readonly cancellable: boolean;
  readonly onRespond: (applicationId: string, accept: boolean) => void;
  readonly onCancel: (inviteId: string) => void;
}

export interface GuildInviteDialogProps {
  readonly state: GuildState;
  readonly onClose: () => void;
  readonly onState: (state: GuildState) => void;
}
