export { loadRegionPaths, loadedRegionPaths, useRegionPaths } from './region_data';
export { RegionPickerSheet, type RegionPickerSheetProps } from './region_picker_sheet';
export {
  buildRegionProvinces,
  formatRegionPick,
  regionProvinces,
  splitRegionPath,
  type RegionCity,
  type RegionPick,
  type RegionProvince,
} from './region_tree';
