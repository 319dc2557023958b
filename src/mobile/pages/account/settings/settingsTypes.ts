// The shapes of the settings page: its tabs, the device it uses, the question being asked, and the props
// of its rows and of the account tab's deletion row and questions.
import type { ReactNode } from "react";
import type { AudioSettingsChange } from "../../../audio/audioSettings";
import type { useToast } from "../../../ui/toast";
import type { AccountDeletion } from "./useAccountDeletion";

export type SettingsTab = "sound" | "display" | "account";

/** What the page uses of the device: haptics, the overlay switch and the voice preview; tests fake them. */
export interface SettingsDevice {
  readonly hapticsAvailable: () => boolean;
  readonly vibrationEnabled: () => boolean;
  readonly subscribeVibration: (listener: () => void) => () => void;
  readonly setVibrationEnabled: (on: boolean) => void;
  readonly perfOverlayAllowed: boolean;
  readonly readPerfOverlay: () => boolean;
  readonly writePerfOverlay: (on: boolean) => void;
  readonly playVoice: (voiceId: string) => void;
  readonly updateAudio: (change: AudioSettingsChange) => void;
}

export type Confirming = "delete" | "revoke" | null;

export interface RowProps {
  readonly icon: string;
  readonly title: ReactNode;
  readonly note?: ReactNode;
  readonly children?: ReactNode;
}

export interface VolumeRowProps {
  readonly icon: string;
  readonly label: string;
  readonly value: number | undefined;
  readonly onChange: (value: number) => void;
}

export interface AccountDeletionRowProps {
  readonly playerId: string;
  readonly deletion: AccountDeletion;
  readonly toast: ReturnType<typeof useToast>;
  readonly onAsk: () => void;
}

export interface AccountTabConfirmProps {
  readonly playerId: string;
  readonly confirming: Confirming;
  readonly deletion: AccountDeletion;
  readonly toast: ReturnType<typeof useToast>;
  readonly onDone: () => void;
}
