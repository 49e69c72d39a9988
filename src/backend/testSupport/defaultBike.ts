import type { NewVehicle } from '../vehicleStore';

// Plain data with no backend behind it, so that screen tests can share it with the store tests.

/** A new driver's petrol bike, the default vehicle; tests change the fields they look at. */
export const bike: NewVehicle = {
  nickname: 'Bike',
  vehicle_type: 'bike',
  fuel_type: 'petrol',
  fuel_unit: 'litre',
  fuel_price: 280,
  avg_kmpl_ac_off: 40,
  platform_comm_pct: 8,
  is_default: true,
};
