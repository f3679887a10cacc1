/** The text of a thrown value, as failure texts show it after "خاتالىق: ". */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
