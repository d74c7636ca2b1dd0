// The app-wide state store: one user entry, empty, and the action that replaces it.
// The pages keep the signed-in user in the record store instead.
import { createStore } from 'framework7/lite';

export interface StateUser {
  [field: string]: unknown;
}

export function createAppStore() {
  return createStore({
    state: { user: {} as StateUser },
    getters: {
      user: ({ state }: { state: { user: StateUser } }) => state.user,
    },
    actions: {
      userLogged({ state }: { state: { user: StateUser } }, user: StateUser) {
        state.user = user;
      },
    },
  });
}
