// The name the phone's secure storage keeps the app's secrets under. On Android it also names the
// storage's file, which the phone project's backup rules leave out, so both take it from here.
export const secureStorageNamespace = 'autozelbo';
