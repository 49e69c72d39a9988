import { newRide, type NewRide } from '../../backend/rideStore';
import { calculate } from '../../screens/calculator/calculatorModel';

/** A ride as the calculator saves it: `fare` rupees over 8 km, without a vehicle or profile (the model's defaults). */
export function calculatorRide(userId: string, fare: number, startedAt: Date): NewRide {
  const { breakdown, inputs, acOn } = calculate({ fareText: String(fare), distanceText: '8', vehicle: null, profile: null, acSwitch: false, hour: 10 });
  return newRide({
    userId,
    vehicleId: null,
    breakdown: breakdown!,
    pricedWith: inputs,
    decision: null,
    platform: 'indrive',
    acOn,
    startedAt,
    pickup: null,
    pickupArea: null,
  });
}
