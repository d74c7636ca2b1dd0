// The app-wide state store: one user entry, empty, and the action that replaces it.
// The pages keep the signed-in user in the record store instead.
import { createStore } from 'framework7/lite';

export interface StateUser {
  [field: string]: unknown;
}

export function createAppStore() {
  return createStore({
    // No getter: nothing reads one, and the framework keeps a callback for every read of a getter
    // and never drops it.
    state: { user: {} as StateUser },
    actions: {
      userLogged({ state }: { state: { user: StateUser } }, user: StateUser) {
        state.user = user;
      },
    },
  });
}
