/** The share sent as a whole percentage, 0 to 100. */
export function percent(progress: number): number {
  return Math.max(0, Math.min(100, Math.round(progress * 100)));
}
