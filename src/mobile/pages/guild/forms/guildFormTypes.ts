// The shapes of the guild forms: what is in flight, the note under a dialog, and the props of the form,
// its fields and its dialogs.
import type { ReactNode } from "react";
import type { Guild, GuildConfig, GuildFormValue, GuildState } from "../../../net/community/guildRecords";
import type { GuildLinksValue } from "./guildFormValues";

export type GuildSettingsBusy = "save" | "upload" | null;
export type GuildSettingsNote = { readonly text: string; readonly error: boolean } | null;

export interface GuildFormProps {
  readonly config: GuildConfig;
  readonly value: GuildFormValue;
  readonly onChange: (value: GuildFormValue) => void;
  readonly nameLock: string | null;
  readonly seed: string;
  readonly uploadedUrl?: string | null;
  readonly pictureExtra?: ReactNode;
  readonly fieldsExtra?: ReactNode;
}

export interface GuildFlagPickerProps {
  readonly flags: GuildConfig["flags"];
  readonly current: string | null;
  readonly name: string;
  readonly seed: string;
  readonly onPick: (flagId: string | null) => void;
  readonly onClose: () => void;
}

export interface GuildLinksFieldsProps {
  readonly value: GuildLinksValue;
  readonly onChange: (value: GuildLinksValue) => void;
}

export interface GuildLinksDialogProps {
  readonly guild: Guild;
  readonly onClose: () => void;
  readonly onState: (state: GuildState) => void;
}

export interface GuildCreateDialogProps {
  readonly state: GuildState;
  readonly onClose: () => void;
  readonly onCreated: (state: GuildState) => void;
}

export interface GuildSettingsDialogProps {
  readonly state: GuildState;
  readonly guild: Guild;
  readonly onClose: () => void;
  readonly onState: (state: GuildState, savedToast: boolean) => void;
  readonly onDisband?: () => void;
}
