/**
 * Types the exports of mutate.mjs, plain JavaScript, for TypeScript callers; keep the two files'
 * signatures in step.
 */
export const PAST_CLIENT_TIMEOUT_MS: number;
export const MUTATION_CLASSES: string[];
export function mutationSwitches(kind: string | undefined): Record<string, unknown>;
export function otherKind(value: unknown): unknown;
export function mutateField(
  body: unknown,
  kind: 'kind' | 'missing' | 'null',
  seed?: number,
): { body: unknown; path: string | null };
