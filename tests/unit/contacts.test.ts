/*
 * Checks how the contacts page orders and names its branches. One branch can be the favourite and
 * is moved to the front, with 0 standing for no favourite. A detail page finds its branch by the
 * id in the route, which is text while branch ids are typed as numbers, so several cases mix the
 * two. Small made-up branches carry just an id and a name, and opening hours are asked for a fixed
 * moment, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { Branch } from '~/store';
import {
  activeBranch,
  branchTitle,
  canBeLoved,
  favouriteFirst,
  hasCardBackground,
  isDepartmentOpen,
  setLoved,
} from '~/domain/contacts';

const branch = (id: number, name = `B${id}`): Branch => ({ id, name, sub: [] });
const list = [1, 2, 3, 4, 5].map((id) => branch(id));
const ids = (branches: Branch[]) => branches.map((b) => b.id);

describe('favouriteFirst', () => {
  // Only the favourite moves and the others keep their order: 3 goes ahead of 1, 2, 4, 5. An id
  // that is not in the list changes nothing.
  it.each([
    ['moves the favourite to the front', 3, [3, 1, 2, 4, 5]],
    ['leaves a list already led by it', 1, [1, 2, 3, 4, 5]],
    ['keeps the order without a favourite', 0, [1, 2, 3, 4, 5]],
    ['keeps the order for an id not in the list', 9, [1, 2, 3, 4, 5]],
    ['moves the last branch', 5, [5, 1, 2, 3, 4]],
  ])('%s', (_name, loved, expected) => {
    expect(ids(favouriteFirst(list, loved))).toEqual(expected);
  });

  it('compares ids by value and leaves the given list untouched', () => {
    // The second id is text, as a server reply may hold it despite the type. A strict comparison
    // with the number 2 would miss it and leave the list as it was.
    const fromServer = [branch(1), { ...branch(2), id: '2' as unknown as number }];
    expect(ids(favouriteFirst(fromServer, 2))).toEqual(['2', 1]);
    // The given list must keep its order, so the move has to work on a copy.
    expect(ids(fromServer)).toEqual([1, '2']);
  });
});

describe('setLoved', () => {
  // The columns are the order shown, the favourite, the tapped id, then the expected favourite and
  // order. The move starts from the order on screen: with 3 in front, tapping 4 gives 4, 3, 1, 2,
  // 5, and 3 does not go back to its old place. Clearing the favourite moves nothing.
  it.each([
    ['the favourite again clears it and keeps the order', [3, 1, 2, 4, 5], 3, 3, 0, [3, 1, 2, 4, 5]],
    ['another branch becomes the favourite and leads', [3, 1, 2, 4, 5], 3, 4, 4, [4, 3, 1, 2, 5]],
    ['a first favourite', [1, 2, 3, 4, 5], 0, 2, 2, [2, 1, 3, 4, 5]],
  ])('%s', (_name, order, loved, tapped, nextLoved, nextOrder) => {
    const shown = order.map((id) => branch(id));
    const next = setLoved(shown, loved, tapped);
    expect(next.loved).toBe(nextLoved);
    expect(ids(next.data)).toEqual(nextOrder);
  });

  it('only the branches below 5 can be the favourite', () => {
    expect([1, 4, 5, 6].map(canBeLoved)).toEqual([true, true, false, false]);
  });
});

// 2026-12-20 is a Sunday; hours in Prague (UTC+1 in winter). The hours themselves are the open-now
// rule's, tested with it.
const sunday = (hour: number) => new Date(Date.UTC(2026, 11, 20, hour - 1));

describe('isDepartmentOpen', () => {
  // Missing hours mean open, while an entry from 0 to 0 means closed; the two must not be treated
  // alike.
  it.each([
    ['without hours, at any time', undefined, true],
    ['by its hours of today when it has them', [{ start: 0, end: 0 }], false],
  ])('%s', (_name, time, open) => {
    expect(isDepartmentOpen({ time }, sunday(3))).toBe(open);
  });
});

describe('branch detail', () => {
  const branches = [branch(1, 'Praha'), branch(2, 'Brno'), branch(5, 'Pomoc v nouzi')];

  // An id that matches no branch leaves the title at its first word, with no space behind it.
  it.each([
    ['the route text equals the number', '2', 'Brno', 'Kontakty Brno'],
    ['the emergency entry', '5', 'Pomoc v nouzi', 'Kontakty Pomoc v nouzi'],
    ['an id no branch has', '7', undefined, 'Kontakty'],
    ['no id', '0', undefined, 'Kontakty'],
    ['an id that is no number', 'abc', undefined, 'Kontakty'],
  ])('%s', (_name, id, activeName, title) => {
    expect(activeBranch(branches, id)?.name).toBe(activeName);
    expect(branchTitle(branches, id)).toBe(title);
  });

  // The two functions treat duplicates differently: the detail shows the last match, the title
  // joins the names of both in list order.
  it('takes the last of several matches and names them all in the title', () => {
    const twice = [branch(2, 'Brno'), branch(3, 'Ostrava'), branch(2, 'Brno-venkov')];
    expect(activeBranch(twice, '2')?.name).toBe('Brno-venkov');
    expect(branchTitle(twice, '2')).toBe('Kontakty Brno Brno-venkov');
  });

  it('titles an empty list "Kontakty"', () => {
    expect(branchTitle([], '2')).toBe('Kontakty');
    expect(activeBranch([], '2')).toBeUndefined();
  });

  // The limit itself is out: 9999 has the background, 10000 does not.
  it.each([
    [1, true],
    [9999, true],
    [10000, false],
    [10001, false],
  ])('person %i has the card background: %s', (id, expected) => {
    expect(hasCardBackground({ id })).toBe(expected);
  });
});
