/** A strings-table text with its {name} blanks filled; a blank without a value stays empty. */
export function fillIn(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (_m, name: string) => values[name] ?? '');
}
