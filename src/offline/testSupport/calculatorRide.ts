import type { NewRide } from '../../backend/rideStore';
import { calculate, rideToSave } from '../../screens/calculator/calculatorModel';

/** A ride as the calculator saves it: `fare` rupees over 8 km, without a vehicle or profile (the model's defaults). */
export function calculatorRide(userId: string, fare: number, startedAt: Date): NewRide {
  const { breakdown, inputs, acOn } = calculate({ fareText: String(fare), distanceText: '8', vehicle: null, profile: null, acSwitch: false, hour: 10 });
  return rideToSave({
    userId,
    vehicleId: null,
    breakdown: breakdown!,
    surgePct: inputs.surgePct,
    platform: 'indrive',
    acOn,
    position: null,
    pickupArea: null,
    prediction: null,
    startedAt,
  });
}
