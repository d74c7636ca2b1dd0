/*
 * Checks that the store starts with an empty user object and that dispatching userLogged puts the
 * given user in its place.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '~/state';

describe('the app-wide state store', () => {
  it('starts with one empty user that userLogged replaces', async () => {
    const store = createAppStore();
    expect(store.state.user).toEqual({});
    await store.dispatch('userLogged', { name: 'Jan' });
    expect(store.state.user).toEqual({ name: 'Jan' });
  });
});
