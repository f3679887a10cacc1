/** Episodes per tab of the short-drama episode sheet. */
export const GROUP_SIZE = 30;

export const totalGroupsOf = (episodesCount: number): number =>
  Math.max(0, Math.ceil(episodesCount / GROUP_SIZE));

export const initialGroupOf = (selected: number): number => Math.max(0, Math.trunc(selected / GROUP_SIZE));

/** "1-30", "31-45": the last tab ends at the episode count, never below 1. */
export const groupLabel = (g: number, episodesCount: number): string =>
  `${g * GROUP_SIZE + 1}-${Math.max(1, Math.min(g * GROUP_SIZE + GROUP_SIZE, episodesCount))}`;

/** The episode indices of a tab; none when it starts past the last episode. */
export function groupIndices(g: number, episodesCount: number): number[] {
  const start = g * GROUP_SIZE;
  const end = Math.min(start + GROUP_SIZE, episodesCount);
  return start >= end ? [] : Array.from({ length: end - start }, (_, i) => start + i);
}
