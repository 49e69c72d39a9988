// What the rest of the app may use from this folder; everything else in it is the folder's own.
export { PlannerScreen } from './PlannerScreen';
export {
  deleteShiftPlan,
  generateShiftPlan,
  getTodaysPlan,
  saveShiftPlan,
  type ShiftPlan,
  type ShiftSlot,
} from './planStore';
