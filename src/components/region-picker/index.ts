export { RegionPicker, type RegionPickerProps } from './region-picker';
export {
  loadRegions,
  parseRegion,
  regionCode,
  regionCodes,
  regionFromCodes,
  regionFromNames,
  regionLabel,
  regionTree,
  type Region,
  type RegionNode,
  type RegionPart,
} from './region';
export { useRegionTree, type RegionTreeState } from './use-region-tree';
