// Keyed on the upper-cased label as a whole: "HÔTELS & MEUBLÉS" gets no icon.
const ICONS: Readonly<Record<string, string>> = {
  RESTAURATION: 'fa-utensils',
  'MONDE DE LA NUIT': 'fa-glass-cheers',
  'HOTELS & MEUBLÉS': 'fa-bed',
  CULTURE: 'fa-film',
  LOISIRS: 'fa-gamepad',
  'BEAUTE & SHOPPING': 'fa-paint-brush',
};

/** The icon class of a category's label, or null when it has none. */
export function categoryIcon(label: string | null | undefined): string | null {
  const key = String(label ?? '').toUpperCase();
  return Object.prototype.hasOwnProperty.call(ICONS, key) ? ICONS[key] : null;
}
