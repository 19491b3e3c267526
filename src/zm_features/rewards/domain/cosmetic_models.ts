/**
 * The cosmetics catalogue as the server sends it, and the pure rules over it: which action an item
 * offers, how worn items decorate the avatar, the words the views show and the shelves' order.
 */
import { vetMediaUrl } from '../../../zm_core/config/media_origins';
import { isJsonMap, textForm, ZmApiException, type JsonMap } from '../../../zm_core/net';
import { cssColour, ZmRarity, type ZmArgb, type ZmAvatarDecor } from '../../../zm_design';
import { counted } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

export interface CosmeticItemView {
  readonly key: string;
  /** "avatar", "frame", "background", "skin", "theme", "map_skin" or any other text, kept as sent. */
  readonly kind: string;
  readonly name: string;
  readonly description: string;
  /** The server's text; `ZmRarity.parse` reads it where the order matters. */
  readonly rarity: string;
  readonly unlockRule: string;
  readonly pricePoints: number | null;
  readonly priceSparks: number | null;
  readonly collection: string | null;
  readonly artworkUrl: string | null;
  /** Opaque ARGB colours. */
  readonly palette: readonly ZmArgb[];
  readonly owned: boolean;
  readonly equipped: boolean;
  readonly canBuy: boolean;
  readonly lockedReason: string | null;
}

export interface CosmeticCatalogueView {
  readonly items: readonly CosmeticItemView[];
  readonly points: number;
  readonly sparks: number;
  readonly level: number;
  /** Kind to the key worn in its slot. */
  readonly equipped: ReadonlyMap<string, string>;
}

function unreadable(): ZmApiException {
  return ZmApiException.internal();
}

/** A JSON number cut to an integer; absent or null gives the fallback, any other type fails. */
function truncated(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw unreadable();
  return Math.trunc(v);
}

function textOrNone(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw unreadable();
  return v;
}

/** Text read leniently: a value of any type is taken in its text form; absent gives the fallback. */
function lenientText(map: JsonMap, key: string, absent?: string): string {
  const v = map[key];
  if (absent !== undefined && (v === undefined || v === null)) return absent;
  return textForm(v);
}

/**
 * One palette entry: the first "#" goes, and the rest must be exactly six hexadecimal digits;
 * anything else gives none, so one bad entry drops only itself.
 */
export function paletteColour(entry: unknown): ZmArgb | null {
  const hex = textForm(entry).replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return null;
  return 0xff000000 + parseInt(hex, 16);
}

export function cosmeticItemFromJson(json: JsonMap): CosmeticItemView {
  const paletteJson = json['palette'];
  if (paletteJson !== undefined && paletteJson !== null && !Array.isArray(paletteJson)) throw unreadable();
  const palette = (paletteJson ?? []).map(paletteColour).filter((c): c is ZmArgb => c !== null);
  // Accepted and not kept, but their type is still checked.
  truncated(json, 'minLevel');
  for (const key of ['trophyTitle', 'seasonTag', 'bundledAsset']) textOrNone(json, key);
  return Object.freeze({
    key: lenientText(json, 'key'),
    kind: lenientText(json, 'kind'),
    name: lenientText(json, 'name'),
    description: lenientText(json, 'description', ''),
    rarity: lenientText(json, 'rarity', 'common'),
    unlockRule: lenientText(json, 'unlockRule', 'free'),
    pricePoints: truncated(json, 'pricePoints'),
    priceSparks: truncated(json, 'priceSparks'),
    collection: textOrNone(json, 'collection'),
    artworkUrl: textOrNone(json, 'artworkUrl'),
    palette: Object.freeze(palette),
    owned: json['owned'] === true,
    equipped: json['equipped'] === true,
    canBuy: json['canBuy'] === true,
    lockedReason: textOrNone(json, 'lockedReason'),
  });
}

/** Reads GET /v1/cosmetics. A key of the wrong JSON type fails the whole read. */
export function cosmeticCatalogueFromJson(json: unknown): CosmeticCatalogueView {
  if (!isJsonMap(json)) throw unreadable();
  const itemsJson = json['items'];
  if (itemsJson !== undefined && itemsJson !== null && !Array.isArray(itemsJson)) throw unreadable();
  const equippedJson = json['equipped'];
  if (equippedJson !== undefined && equippedJson !== null && !isJsonMap(equippedJson)) throw unreadable();
  const equipped = new Map<string, string>();
  for (const [kind, key] of Object.entries(equippedJson ?? {})) equipped.set(kind, textForm(key));
  return Object.freeze({
    items: Object.freeze((itemsJson ?? []).filter(isJsonMap).map(cosmeticItemFromJson)),
    points: truncated(json, 'points') ?? 0,
    sparks: truncated(json, 'sparks') ?? 0,
    level: truncated(json, 'level') ?? 1,
    equipped,
  });
}

export function ofKind(catalogue: CosmeticCatalogueView, kind: string): CosmeticItemView[] {
  return catalogue.items.filter((i) => i.kind === kind);
}

/** The first item of the kind whose key the catalogue says is worn in the kind's slot. */
export function equippedOf(catalogue: CosmeticCatalogueView, kind: string): CosmeticItemView | null {
  const key = catalogue.equipped.get(kind);
  if (key === undefined) return null;
  return catalogue.items.find((i) => i.key === key && i.kind === kind) ?? null;
}

export const equippedFrame = (c: CosmeticCatalogueView) => equippedOf(c, 'frame');
export const equippedBackground = (c: CosmeticCatalogueView) => equippedOf(c, 'background');

export const paidWithSparks = (item: CosmeticItemView) => item.unlockRule === 'sparks';

export type CosmeticAction = 'equipped' | 'equip' | 'buy' | 'short' | 'locked';

/** How far the learner's balance falls short of the item's price; 0 or less means enough. */
export function shortfallOf(item: CosmeticItemView, catalogue: CosmeticCatalogueView): number {
  return paidWithSparks(item)
    ? (item.priceSparks ?? 0) - catalogue.sparks
    : (item.pricePoints ?? 0) - catalogue.points;
}

/** What an item offers: owning decides first, then whether it can be bought, then the balance. */
export function cosmeticActionFor(item: CosmeticItemView, catalogue: CosmeticCatalogueView): CosmeticAction {
  if (item.owned) return item.equipped ? 'equipped' : 'equip';
  if (!item.canBuy) return 'locked';
  return shortfallOf(item, catalogue) <= 0 ? 'buy' : 'short';
}

const css = (colours: readonly ZmArgb[]) => colours.map(cssColour);

/** The avatar's decoration from a frame and a background, either of which may be none. */
export function decorOf(frame: CosmeticItemView | null, background: CosmeticItemView | null): ZmAvatarDecor {
  return {
    frameColours: frame !== null && frame.palette.length >= 2 ? css(frame.palette) : null,
    rarity: frame === null ? 'common' : ZmRarity.parse(frame.rarity),
    background:
      background !== null && background.palette.length >= 2
        ? { pattern: background.collection ?? 'gradient', colours: css(background.palette) }
        : null,
  };
}

export function avatarDecorFor(catalogue: CosmeticCatalogueView): ZmAvatarDecor {
  return decorOf(equippedFrame(catalogue), equippedBackground(catalogue));
}

/** What the worn items give the rest of the app; all none while there is no catalogue. */
export interface WornLooks {
  readonly themeTint: ZmArgb | null;
  readonly frameColours: readonly ZmArgb[] | null;
  readonly avatarDecor: ZmAvatarDecor | null;
  readonly mapSkinColours: readonly ZmArgb[] | null;
}

export const NO_LOOKS: WornLooks = Object.freeze({
  themeTint: null,
  frameColours: null,
  avatarDecor: null,
  mapSkinColours: null,
});

export function wornLooks(catalogue: CosmeticCatalogueView | undefined): WornLooks {
  if (catalogue === undefined) return NO_LOOKS;
  const frame = equippedFrame(catalogue);
  const mapSkin = equippedOf(catalogue, 'map_skin');
  return Object.freeze({
    themeTint: equippedOf(catalogue, 'theme')?.palette[0] ?? null,
    frameColours: frame !== null && frame.palette.length >= 2 ? frame.palette : null,
    avatarDecor: avatarDecorFor(catalogue),
    mapSkinColours: mapSkin !== null && mapSkin.palette.length > 0 ? mapSkin.palette : null,
  });
}

// ---- words --------------------------------------------------------------------------------------

const KIND_WORDS: Readonly<Record<string, string>> = {
  avatar: 'Avatar',
  frame: 'Frame',
  skin: 'Lamp skin',
  theme: 'Theme',
  map_skin: 'Map skin',
  background: 'Background',
};

const RARITY_WORDS: Readonly<Record<string, string>> = {
  common: 'Common',
  rare: 'Rare',
  epic: 'Epic',
  legendary: 'Legendary',
};

const own = (table: Readonly<Record<string, string>>, key: string) =>
  Object.hasOwn(table, key) ? table[key] : undefined;

export const kindWord = (kind: string) => own(KIND_WORDS, kind) ?? kind;
export const rarityWord = (rarity: string) => own(RARITY_WORDS, rarity) ?? rarity;

const ACTION_WORDS: Readonly<Record<CosmeticAction, string>> = {
  equipped: 'Equipped',
  equip: 'Equip',
  buy: 'Get',
  short: 'Get',
  locked: 'Locked',
};

export const cosmeticActionLabel = (action: CosmeticAction) => ACTION_WORDS[action];

export function cosmeticPriceLine(item: CosmeticItemView): string {
  if (item.owned) return 'Yours';
  switch (item.unlockRule) {
    case 'free':
      return 'Free';
    case 'points':
      return counted(item.pricePoints ?? 0, 'Point');
    case 'sparks':
      return counted(item.priceSparks ?? 0, 'Spark');
    default:
      return item.lockedReason ?? 'Locked';
  }
}

/** What a short item still needs, in the try-on sheet's words. */
export function shortText(item: CosmeticItemView, catalogue: CosmeticCatalogueView): string {
  const need = shortfallOf(item, catalogue);
  return paidWithSparks(item)
    ? `You need ${need} more Sparks.`
    : `You need ${counted(need, 'more Point')}. Check in daily and study to earn them.`;
}

export function sparksConfirmBody(item: CosmeticItemView, sparks: number): string {
  return (
    `This uses ${item.priceSparks ?? 0} of your ${counted(sparks, 'Spark')}. Sparks cannot be cashed out. ` +
    'The item only changes how things look; it does not change what you can study.'
  );
}

/** The one label a card is read as. */
export function cardLabel(item: CosmeticItemView, action: CosmeticAction): string {
  const worn = action === 'equipped' ? ' Equipped.' : '';
  return `${isolated(item.name)}, ${kindWord(item.kind)}, ${rarityWord(item.rarity)}. ${cosmeticPriceLine(item)}.${worn}`;
}

// ---- shelves and grid ---------------------------------------------------------------------------

export type CosmeticShelf = 'frames' | 'skins' | 'backgrounds';

export const COSMETIC_SHELVES: readonly {
  readonly shelf: CosmeticShelf;
  readonly label: string;
  readonly kinds: readonly string[];
}[] = [
  { shelf: 'frames', label: 'Frames', kinds: ['frame'] },
  { shelf: 'skins', label: 'Skins', kinds: ['skin', 'theme', 'map_skin'] },
  { shelf: 'backgrounds', label: 'Backgrounds', kinds: ['background'] },
];

const RARITY_RANK: Readonly<Record<ZmRarity, number>> = { legendary: 0, epic: 1, rare: 2, common: 3 };

/** Code-unit order, the same on every phone whatever its language. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Rarest first; equal rarities by their names in lower case, in code-unit order. */
export function sortedByRarity(items: readonly CosmeticItemView[]): CosmeticItemView[] {
  return [...items].sort(
    (a, b) =>
      RARITY_RANK[ZmRarity.parse(a.rarity)] - RARITY_RANK[ZmRarity.parse(b.rarity)] ||
      byCodeUnits(a.name.toLowerCase(), b.name.toLowerCase()),
  );
}

export function shelfItems(catalogue: CosmeticCatalogueView, shelf: CosmeticShelf): CosmeticItemView[] {
  const kinds = COSMETIC_SHELVES.find((s) => s.shelf === shelf)?.kinds ?? [];
  return sortedByRarity(catalogue.items.filter((i) => kinds.includes(i.kind)));
}

/** The root font size over 16, within 1.0 and 2.5. */
export const clampedTextScale = (scale: number) => Math.min(2.5, Math.max(1, scale));

export function gridColumns(scale: number, width: number): number {
  if (clampedTextScale(scale) >= 1.6) return 1;
  return width >= 720 ? 3 : 2;
}

export const gridCellHeight = (scale: number) => (clampedTextScale(scale) - 1) * 90 + 250;

export function onNowText(catalogue: CosmeticCatalogueView): string {
  const names = [equippedFrame(catalogue), equippedBackground(catalogue)]
    .filter((i): i is CosmeticItemView => i !== null)
    .map((i) => i.name);
  return names.length === 0 ? 'Nothing on yet' : `On now: ${names.map(isolated).join(', ')}`;
}

export function emptyShelfText(label: string): string {
  return `We have not added any ${label.toLowerCase()} yet. Check back after the next update.`;
}

// ---- colour -------------------------------------------------------------------------------------

/** WCAG relative luminance of an ARGB colour, with each sRGB channel linearised. */
export function relativeLuminance(colour: ZmArgb): number {
  const lin = (shift: number) => {
    const c = ((colour >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

/** Pictures from server data load only from the API's own origin or a photo origin of this build. */
export function safeArtworkUrl(url: string | null, apiBase: string): string | null {
  // Not an address the app may load: the item is drawn instead.
  return vetMediaUrl(url, apiBase, 'image');
}
