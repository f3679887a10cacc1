import { ValueNotifier } from '../../../core/base/value_notifiers';
import { family, notifierProvider } from '../../../platform/state';

/** The hot screen's content kinds; index 0 chooses none. */
export const HOT_SEGMENTS = ['بارلىق', 'كىنو', 'قىسىملىق', 'كارتۇن', 'قىسقا تىياتىر'] as const;

/** The start segment of a route's "lang": its label's index, 0 when it is none of them. */
export function hotStartIndex(query: Readonly<Record<string, string>>): number {
  const index = HOT_SEGMENTS.indexOf(query.lang as (typeof HOT_SEGMENTS)[number]);
  return index < 0 ? 0 : index;
}

/**
 * The route's entries in order, "lang" set to the chosen kind (index above 0) and "order" to
 * "hot": a key the route has keeps its place, a new one is added at the end.
 */
export function hotParams(query: Readonly<Record<string, string>>, index: number): Record<string, string> {
  const params: Record<string, string> = { ...query };
  if (index > 0) params.lang = HOT_SEGMENTS[index];
  params.order = 'hot';
  return params;
}

/** The selected kind of one hot page. */
export const hotSegmentIndexProvider = family((pageKey: string) =>
  notifierProvider(() => new ValueNotifier(0), {
    autoDispose: true,
    name: `hotSegmentIndexProvider(${pageKey})`,
  }),
);
