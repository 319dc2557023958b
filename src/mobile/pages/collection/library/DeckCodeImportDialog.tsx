import { type ReactNode, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { ModernTextField } from "../../../ui/ModernTextField";
import { type DeckCodeReadResult, deckCodeErrorLines } from "../decks/deckCode";
import { LibraryIcon } from "../libraryIcons";

export const DECK_CODE_INPUT_MAX_LENGTH = 400;

export interface DeckCodeImportDialogProps {
  /** `readDeckCode` bound to the deck rules and the deck size. */
  readonly read: (text: string) => DeckCodeReadResult;
  readonly deckSize: number;
  /** Creates the deck; true when the dialog may close. */
  readonly onCreate: (cardIds: readonly string[]) => Promise<boolean> | boolean;
  readonly onClose: () => void;
}

/** The paste dialog of a deck code: a code that yields a complete legal deck becomes a new deck. */
export function DeckCodeImportDialog({
  read,
  deckSize,
  onCreate,
  onClose,
}: DeckCodeImportDialogProps): ReactNode {
  const { t } = useLocalization();
  const [text, setText] = useState("");
  const [lines, setLines] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  // The state flag lags a render behind; a second press in the same moment must not create a second deck.
  const creating = useRef(false);
  const trimmed = text.trim();

  async function apply(): Promise<void> {
    if (trimmed === "" || creating.current) return;
    const result = read(trimmed);
    if (!result.ok) {
      setLines(deckCodeErrorLines(t, result, deckSize));
      return;
    }
    creating.current = true;
    setBusy(true);
    let close = false;
    try {
      close = await onCreate(result.cardIds);
    } catch {
      // The caller reports its own failure; the dialog stays open with the text kept.
    } finally {
      creating.current = false;
      setBusy(false);
    }
    if (close) onClose();
  }

  return (
    <ModernDialog
      title={t("deckCode.title")}
      onClose={onClose}
      actions={
        <ModernButton disabled={trimmed === ""} busy={busy} onClick={() => void apply()}>
          <LibraryIcon name="upload" size={16} />
          {t("deckCode.apply")}
        </ModernButton>
      }
    >
      <ModernTextField
        value={text}
        onChange={(next) => {
          setText(next);
          setLines([]);
        }}
        placeholder={t("deckCode.placeholder")}
        maxLength={DECK_CODE_INPUT_MAX_LENGTH}
        icon="deck"
        autoFocus
        onSubmit={() => void apply()}
      />
      {lines.map((line) => (
        <p key={line} className="deck-code-error" role="alert">
          {line}
        </p>
      ))}
    </ModernDialog>
  );
}
