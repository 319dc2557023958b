export interface GuildShopItem {
  readonly itemId: string;
  readonly kind: string;
  readonly artKey: string;
  readonly title: string;
  readonly days: number;
  readonly price: number;
  readonly endsAt?: string | null;
}

export interface GuildShop {
  readonly canRent?: boolean;
  readonly rent?: string;
  readonly members?: {
    readonly add: number;
    readonly price: number;
    readonly capacity: number;
    readonly max: number;
    readonly full?: boolean;
  } | null;
  readonly box?: {
    readonly price: number;
    readonly members: number;
    readonly minMembers: number;
    readonly tiers: readonly { readonly id: string; readonly gold: number; readonly chance: number }[];
  } | null;
  readonly warCard?: { readonly price: number; readonly count: number } | null;
  readonly items?: readonly GuildShopItem[];
}
