/** Fill bands of a warehouse's goods, from the amount as a percentage of the ceiling. */

export type Band = 'full' | 'near' | 'normal' | 'none';

export const BAND_COLOUR: Record<Band, string> = {
  full: 'red',
  near: '#E5B058',
  normal: '#5191EB',
  none: '',
};

/** The percentage as a number; null when it is missing, empty or not a number. */
function percent(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function bandOf(limitPer: unknown): Band {
  const l = percent(limitPer);
  if (l === null || l < 0) return 'none';
  if (l >= 100) return 'full';
  if (l >= 80) return 'near';
  return 'normal';
}

/** The fill of a `width` px track: its share `limitPer` %, never wider than the track. */
export function fillWidth(width: number, limitPer: unknown): number {
  const l = percent(limitPer) ?? 0;
  const w = (width * l) / 100;
  return w >= width ? width : w;
}
