/**
 * Gives the field inside a form row an id (keeping one it already has), so the row's label can
 * point at it with `for`. Returns that id, or undefined when the row holds no field.
 */
export function tieLabel(row: HTMLElement, fallbackId: string): string | undefined {
  const field = row.querySelector<HTMLElement>('input, select, textarea');
  if (!field) return undefined;
  if (!field.id) field.id = `field-${fallbackId.replace(/[^\w-]/g, '')}`;
  return field.id;
}
