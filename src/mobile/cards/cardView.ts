import type { CardDefinition, CardType } from "../../domain/index";
import type { ArtworkSource } from "./artwork";

type Rank = NonNullable<CardDefinition["rank"]>;

/** What a card face draws: the card as one viewer sees it. */
export interface CardView {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly artworkUrl?: string;
  readonly artworkSources: readonly ArtworkSource[];
  readonly inspectionArtworkSources: readonly ArtworkSource[];
  readonly type: CardType;
  readonly visualType: CardType;
  readonly facing: "face-up" | "face-down";
  readonly informationVisible: boolean;
  readonly rank: Rank | null;
  readonly baseRank: Rank | null;
  readonly currentRank: Rank | null;
  readonly rankTone: "neutral" | "raised" | "lowered";
  readonly playCost: number;
  readonly effectTexts: readonly string[];
  readonly actionUsed: boolean;
  readonly locked: boolean;
  readonly counter: number | null;
  readonly counterLimit: number | null;
  readonly flipEffectVisual: boolean;
}
