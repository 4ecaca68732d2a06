import { useEffect, useState } from 'react';

/**
 * The built-in region list, fetched on first use: it is large (the web build puts it in a chunk of
 * its own) and only the region pickers and the hall's filter panel read it. Reached only through
 * here, never by a static import, so that no other chunk carries it.
 */
let loaded: readonly string[] | null = null;
let pending: Promise<readonly string[]> | null = null;

export function loadRegionPaths(): Promise<readonly string[]> {
  pending ??= import('./region_paths').then(
    (m) => (loaded = m.regionPaths),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The list once it is there, else null. */
export function loadedRegionPaths(): readonly string[] | null {
  return loaded;
}

/** The list, starting its fetch on mount; null until it is there (a failed fetch is tried again on the next mount). */
export function useRegionPaths(): readonly string[] | null {
  const [paths, setPaths] = useState(loaded);
  useEffect(() => {
    if (paths !== null) return;
    let open = true;
    loadRegionPaths().then(
      (list) => {
        if (open) setPaths(list);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [paths]);
  return paths;
}
