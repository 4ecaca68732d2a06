import { regionPaths } from '@/app/core/region/region_paths';

/** The built-in region list the hall's region filter works on. */
export const tradingRegionPaths: readonly string[] = regionPaths;
