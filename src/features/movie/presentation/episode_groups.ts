/** Episodes per group of the all-episodes sheet. */
export const GROUP_SIZE = 30;

/** The strip's cells: every index up to five episodes, else 0, 1, 2, the ellipsis and the last two. */
export function stripCells(episodesCount: number): Array<number | '...'> {
  if (episodesCount <= 5) return Array.from({ length: Math.max(0, episodesCount) }, (_, i) => i);
  return [0, 1, 2, '...', episodesCount - 2, episodesCount - 1];
}

/** Whether episode `index` carries the "new" badge. */
export function isNewEpisode(index: number, newEpisodeFrom: number): boolean {
  return newEpisodeFrom >= 1 && index >= newEpisodeFrom;
}

export function totalGroups(episodesCount: number): number {
  return Math.ceil(episodesCount / GROUP_SIZE);
}

export function initialGroup(selected: number): number {
  return Math.trunc(selected / GROUP_SIZE);
}

/** The tab text of group `g`: "1-30", …, the last one ending at the episode count (never below 1). */
export function groupLabel(g: number, episodesCount: number): string {
  return `${g * GROUP_SIZE + 1}-${Math.max(1, Math.min(g * GROUP_SIZE + GROUP_SIZE, episodesCount))}`;
}

/** The indices group `g` shows; none when it starts past the last episode. */
export function groupIndices(g: number, episodesCount: number): number[] {
  const start = g * GROUP_SIZE;
  const end = Math.min(start + GROUP_SIZE, episodesCount);
  return start >= end ? [] : Array.from({ length: end - start }, (_, i) => start + i);
}
