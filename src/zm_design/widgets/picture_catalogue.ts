/**
 * The picture files by name: each raster-style picture (`ZmPic`) and each piece of art
 * (`ZmArtName`) with the file it is drawn from. The picture files are our own vector drawings.
 * Each keeps the stem its name maps to; the raster family is served as `assets/img/<stem>.svg` in
 * place of a `.png` of the same stem.
 *
 * Every file's address is in this table, so a first screen does not carry it: the pictures load
 * it on their first draw.
 */
export const ZM_PIC_STEMS = {
  umoHoldLamp: 'umo_hold_lamp',
  umoPeek: 'umo9_wave',
  umoThink: 'umo9_think',
  umoReading: 'umo_reading',
  umoThumbs: 'umo9_wink',
  umoSleepy: 'umo9_sleep',
  umoPencil: 'umo_pencil',
  umoPuzzled: 'umo9_worried',
  umoSmall: 'umo9_wave',
  umoCheer: 'umo9_cheer',
  umoCalendar: 'umo_calendar',
  umoProud: 'umo9_fired',
  umoCelebrate: 'umo9_wow',
  umoWink: 'umo9_wink',
  chest: 'chest',
  envelope: 'envelope',
  lampLit: 'lamp_lit',
  lampGold: 'lamp_gold',
  lampDim: 'lamp_dim',
  lampLocked: 'lamp_locked',
  lampFading: 'lamp_fading',
  story1: 'story_1',
  icGroup4: 'ic_group4',
  icGroup2: 'ic_group2',
  icGroup1: 'ic_group1',
  icGeography: 'ic_geography',
  icEconomy: 'ic_economy',
  icAptitude: 'ic_aptitude',
  icPencilMath: 'ic_pencil_math',
  icDuel: 'ic_duel',
  icShield: 'ic_shield',
  coin: 'coin',
  umoDuel: 'umo9_fired',
  expoStall: 'expo_stall',
  umoHandsUp: 'umo9_cheer',
  umoSticker: 'umo_sticker',
  umoBell: 'umo_bell',
  umoSleep: 'umo9_sleep',
  icDiya: 'ic_diya',
  icTrophy: 'ic_trophy',
  icShieldCheck: 'ic_shield_check',
  icTrophyGold: 'ic_trophy_gold',
  umoSquad: 'umo_squad',
  logo: 'logo',
  umoWave: 'umo9_wave',
  umoOops: 'umo9_oops',
  umoWorried: 'umo9_worried',
  umoWow: 'umo9_wow',
  umoFired: 'umo9_fired',
} as const;

export type ZmPic = keyof typeof ZM_PIC_STEMS;
export const ZM_PICS = Object.keys(ZM_PIC_STEMS) as ZmPic[];

export const ZM_ART = {
  lampDark: { stem: 'lamp_dark', raster: 'lampDim' },
  lampLit: { stem: 'lamp_lit', raster: 'lampLit' },
  lampFading: { stem: 'lamp_fading', raster: 'lampFading' },
  lampGold: { stem: 'lamp_gold', raster: 'lampGold' },
  mascotWave: { stem: 'mascot_wave', raster: 'umoSmall' },
  mascotThink: { stem: 'mascot_think', raster: 'umoThink' },
  mascotCheer: { stem: 'mascot_cheer', raster: 'umoCheer' },
  mascotSleep: { stem: 'mascot_sleep', raster: 'umoSleepy' },
  scenePlanBoard: { stem: 'scene_plan_board', raster: 'umoCalendar' },
  badgeFirstLamp: { stem: 'badge_first_lamp', raster: 'lampLit' },
  badgeTenLamps: { stem: 'badge_ten_lamps', raster: 'umoProud' },
  badgeGoldLamp: { stem: 'badge_gold_lamp', raster: 'lampGold' },
  emptyNoAlerts: { stem: 'empty_no_alerts', raster: 'envelope' },
  emptyNoMistakes: { stem: 'empty_no_mistakes', raster: 'umoProud' },
  emptyOffline: { stem: 'empty_offline', raster: 'umoSleepy' },
} as const satisfies Record<string, { stem: string; raster: ZmPic }>;

export type ZmArtName = keyof typeof ZM_ART;
export const ZM_ART_NAMES = Object.keys(ZM_ART) as ZmArtName[];

/** The package path of a picture, by which features and stored data name it. */
export const zmPicAsset = (pic: ZmPic) => `packages/zm_design/assets/img/${ZM_PIC_STEMS[pic]}.png`;
export const zmArtAsset = (art: ZmArtName) => `packages/zm_design/assets/svg/${ZM_ART[art].stem}.svg`;

const imgFiles = import.meta.glob<string>('../assets/img/*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});
const svgFiles = import.meta.glob<string>('../assets/svg/*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

/** The URL the app loads a picture from, or undefined when its file is missing. */
export const zmPicUrl = (pic: ZmPic): string | undefined =>
  imgFiles[`../assets/img/${ZM_PIC_STEMS[pic]}.svg`];
export const zmArtUrl = (art: ZmArtName): string | undefined =>
  svgFiles[`../assets/svg/${ZM_ART[art].stem}.svg`];

/** The file an art name is drawn from: its picture under a light palette, its drawing under a dark one. */
export const zmArtFileUrl = (art: ZmArtName, light: boolean): string | undefined =>
  light ? zmPicUrl(ZM_ART[art].raster) : zmArtUrl(art);

/** Every picture file the app can draw, for fetching them ahead of an offline visit. */
export const zmPictureFiles = (): string[] => [...Object.values(imgFiles), ...Object.values(svgFiles)];
