// Stands in for framework7-vue's opening of a route inside a window (a popup, sheet, popover, panel
// or login screen; build.ts points its import here). No route of the app opens that way,
// and the real one would bring those five components into the first load.
export function routerOpenIn(_router: unknown, url: string): never {
  throw new Error(`Framework7: the route ${url} asks to open in a window, which this app does not build`);
}
