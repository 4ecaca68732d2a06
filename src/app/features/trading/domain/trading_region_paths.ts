import { loadRegionPaths, loadedRegionPaths } from '@/app/core/region';

/** Fetches the built-in region list the hall's region filter works on. */
export const loadTradingRegionPaths = loadRegionPaths;

/** The list, once `loadTradingRegionPaths` has brought it (the filter panel loads with it). */
export function tradingRegionPaths(): readonly string[] {
  const paths = loadedRegionPaths();
  if (paths === null) throw new Error('the region list is not loaded');
  return paths;
}
