import { atom } from 'jotai';

/**
 * A provider with a default that a store may replace before first use (start-up installs
 * the configuration; tests install doubles of device services).
 */
export function overridableAtom<T>(create: () => T) {
  const override = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const installed = get(override);
      return installed === null ? create() : installed.value;
    },
    (_get, set, value: T) => set(override, { value }),
  );
}
