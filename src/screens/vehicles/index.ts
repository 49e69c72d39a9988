// What the rest of the app may use from this folder; everything else in it is the folder's own.
export { VehiclesScreen } from './VehiclesScreen';
export {
  FUEL_LOOKS,
  FUEL_TYPES,
  fuelPriceRangeText,
  kmplRangeText,
  unitWord,
  VEHICLE_TYPE_LABELS,
  VEHICLE_TYPES,
} from './vehicleLooks';
export { ListHeader } from './ListHeader';
export { useEditForm } from './useEditForm';
