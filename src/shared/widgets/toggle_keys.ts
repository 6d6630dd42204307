/**
 * Lets Space work every switch, checkbox and radio in a browser. Phones have no such key: their
 * screen readers and keyboards press a control through the platform's own actions.
 */
export function useSpaceToggles(): void {}
