/** A phone's app is updated by its store: nothing to register. */
export function startAppUpdates(_onNewVersion: (activate: () => void) => void): void {}
