// The sixteen built-in group icons; a key's place in the table fixes its colour.
export const SQUAD_ICONS = [
  { key: 'lamp', label: 'Lamp' },
  { key: 'book', label: 'Book' },
  { key: 'rocket', label: 'Rocket' },
  { key: 'target', label: 'Target' },
  { key: 'trophy', label: 'Trophy' },
  { key: 'flame', label: 'Flame' },
  { key: 'star', label: 'Star' },
  { key: 'brain', label: 'Brain' },
  { key: 'owl', label: 'Night owl' },
  { key: 'mountain', label: 'Mountain' },
  { key: 'compass', label: 'Compass' },
  { key: 'pencil', label: 'Pencil' },
  { key: 'clock', label: 'Clock' },
  { key: 'leaf', label: 'Leaf' },
  { key: 'bolt', label: 'Bolt' },
  { key: 'heart', label: 'Heart' },
] as const;

export const SQUAD_ICON_COLOURS = ['amber', 'gold', 'flame', 'info', 'success', 'blue'] as const;
export type SquadIconColour = (typeof SQUAD_ICON_COLOURS)[number];

/** The key's entry; a key that is not in the table is the lamp. */
export function squadIconOf(key: string): { key: string; label: string; colour: SquadIconColour } {
  const found = SQUAD_ICONS.findIndex((i) => i.key === key);
  const position = found < 0 ? 0 : found;
  const entry = SQUAD_ICONS[position]!;
  return { key: entry.key, label: entry.label, colour: SQUAD_ICON_COLOURS[position % 6]! };
}
