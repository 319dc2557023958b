// The guild page's war tab until the guild-war screens land here: the way to the war cards and the
// guild-war power board.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { GuildWarPowerBoard } from "../boards/GuildBoards";

export function GuildWarTab({
  onShop,
}: {
  readonly onShop: () => void;
  readonly onChanged: () => void;
}): ReactNode {
  const { t } = useLocalization();
  const [board, setBoard] = useState(false);
  return (
    <div className="guild-war-tab">
      <ModernButton variant="secondary" onClick={() => setBoard(true)}>
        {t("leaderboard.board.guild")}
      </ModernButton>
      <ModernButton onClick={onShop}>{t("guildWar.buyCard")}</ModernButton>
      {board ? (
        <ModernDialog title={t("leaderboard.board.guild")} onClose={() => setBoard(false)}>
          <GuildWarPowerBoard />
        </ModernDialog>
      ) : null}
    </div>
  );
}
