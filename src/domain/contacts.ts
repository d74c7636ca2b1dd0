// Rules of the branch list and the branch detail: favourite first, the favourite toggle, the
// open-now rule of a department, the chosen branch and its title.
import type { Branch, BranchDepartment, ContactPerson } from '~/store';
import { isOpenAt } from './open-now';

/** Only the dealer's own branches (ids below 5) can be the favourite; 5 is the emergency entry. */
export function canBeLoved(id: number): boolean {
  return Number(id) < 5;
}

/** The list with the favourite branch moved to the front; the others keep their order. */
export function favouriteFirst(list: readonly Branch[], loved: number): Branch[] {
  const wanted = Number(loved);
  const at = wanted > 0 ? list.findIndex((branch) => Number(branch.id) === wanted) : -1;
  if (at < 0) return [...list];
  return [list[at] as Branch, ...list.slice(0, at), ...list.slice(at + 1)];
}

/**
 * A tap on a branch's heart: the same branch again clears the favourite and leaves the order as
 * it is; another branch becomes the favourite and moves to the front.
 */
export function setLoved(list: readonly Branch[], loved: number, id: number): { loved: number; data: Branch[] } {
  const next = Number(id) === Number(loved) ? 0 : Number(id);
  return { loved: next, data: next > 0 ? favouriteFirst(list, next) : [...list] };
}

/** A department without hours is always open; otherwise the hours of today decide. */
export function isDepartmentOpen(department: Pick<BranchDepartment, 'time'>, at: Date): boolean {
  if (!Array.isArray(department.time)) return true;
  return isOpenAt(department.time, at);
}

/** The branch whose id equals the route's id by value; the last one when several do. */
export function activeBranch(list: readonly Branch[], id: string | number): Branch | undefined {
  let found: Branch | undefined;
  for (const branch of list) if (Number(branch.id) === Number(id)) found = branch;
  return found;
}

/** "Kontakty", then, for a route id above 0, the name of every matching branch. */
export function branchTitle(list: readonly Branch[], id: string | number): string {
  let title = 'Kontakty';
  if (list.length === 0 || !(Number(id) > 0)) return title;
  for (const branch of list) if (Number(branch.id) === Number(id)) title += ` ${branch.name}`;
  return title;
}

/** Persons of the emergency entry (ids 10000 and up) get a card header without the photo behind. */
export function hasCardBackground(person: Pick<ContactPerson, 'id'>): boolean {
  return Number(person.id) < 10000;
}

/** An optional text field counts only when it holds something. */
export function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';
}
