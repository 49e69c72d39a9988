/*
 * Runs completeOnboarding against a test backend and then reads the tables by SQL, so the cases
 * check the stored rows as well as the returned result. Each case makes its own drivers, which
 * keeps its rows apart from those of other cases. Together they cover a first run, a repeat run,
 * referral codes and a failing write; the order of the writes decides what the last two leave
 * behind.
 */
import { setUpTestBackend } from '../../../server/testing/setUpTestBackend';
import { createDriver } from '../../../server/testing/testBackend';
import type { Profile } from '../../backend/records';
import type { Vehicle } from '../../backend/vehicleRecords';
import type { NewVehicle } from '../../backend/vehicleStore';
import { completeOnboarding, type OnboardingProfile } from './onboardingStore';

const backend = setUpTestBackend();

/**
 * The spaces around the name and city are there to be trimmed before storing.
 */
const form: OnboardingProfile = {
  full_name: '  Asif Khan ',
  city: '  Lahore ',
  language_pref: 'roman_urdu',
  daily_target: 2500,
  target_per_km: 0,
  peak_surge_pct: 0,
  sos_contacts: [],
};

const car: NewVehicle = {
  nickname: 'My Vehicle',
  vehicle_type: 'sedan',
  fuel_type: 'cng',
  fuel_unit: 'kg',
  fuel_price: 210,
  avg_kmpl_ac_off: 14,
  avg_kmpl_ac_on: 11,
  platform_comm_pct: 8,
  is_default: true,
};

/**
 * Queries the engine directly instead of going through a driver's client; an id without a row
 * gives undefined despite the declared type.
 */
async function profileOf(userId: string): Promise<Profile> {
  return (await backend.engine.query<Profile>('select * from public.profiles where id = $1', [userId])).rows[0];
}

async function vehiclesOf(userId: string): Promise<Vehicle[]> {
  return (await backend.engine.query<Vehicle>('select * from public.vehicles where user_id = $1', [userId])).rows;
}

describe('completeOnboarding', () => {
  it('stores the profile, the first vehicle as default, and marks onboarding done', async () => {
    const { client, userId } = await createDriver(backend);
    await expect(completeOnboarding(client, userId, form, car)).resolves.toEqual({ success: true });

    expect(await profileOf(userId)).toMatchObject({
      full_name: 'Asif Khan',
      city: 'Lahore',
      language_pref: 'roman_urdu',
      daily_target: 2500,
      sos_contacts: [],
      referred_by: null,
      onboarding_done: true,
    });
    // The one-element array also proves that no second vehicle was made.
    expect(await vehiclesOf(userId)).toEqual([
      expect.objectContaining({ nickname: 'My Vehicle', vehicle_type: 'sedan', fuel_unit: 'kg', avg_kmpl_ac_on: 11, is_default: true }),
    ]);
  });

  it('updates the vehicle of an earlier run instead of adding a second, keeping fields not given', async () => {
    const { client, userId } = await createDriver(backend);
    await completeOnboarding(client, userId, form, car);
    // Takes the AC-on figure out of the object altogether, so the update does not mention that
    // column and the stored 11 survives.
    const { avg_kmpl_ac_on: _notForABike, ...bike } = { ...car, vehicle_type: 'bike' as const, fuel_type: 'petrol' as const, fuel_unit: 'litre' as const };

    await expect(completeOnboarding(client, userId, { ...form, full_name: '   ', city: '' }, bike)).resolves.toEqual({ success: true });

    const vehicles = await vehiclesOf(userId);
    expect(vehicles).toHaveLength(1);
    expect(vehicles[0]).toMatchObject({ vehicle_type: 'bike', avg_kmpl_ac_on: 11, is_default: true });
    // An empty name leaves the stored one; an empty city is stored as none.
    expect(await profileOf(userId)).toMatchObject({ full_name: 'Asif Khan', city: null });
  });

  it('links the referring driver of a code, and stops before writing anything at a code it refuses', async () => {
    const referrer = await createDriver(backend);
    const { referral_code: code } = await profileOf(referrer.userId);
    const referred = await createDriver(backend);
    const mistaken = await createDriver(backend);

    // The added spaces and lower case show that a code need not be typed exactly as it is stored.
    await expect(completeOnboarding(referred.client, referred.userId, { ...form, referred_by_code: ` ${code.toLowerCase()} ` }, car)).resolves.toEqual({ success: true });
    const refused = await completeOnboarding(mistaken.client, mistaken.userId, { ...form, referred_by_code: 'ZZZZZZZZ' }, car);

    expect(refused).toEqual({ success: false, error: expect.any(String), referralRefused: 'unknown' });
    // The claim comes before the profile update, so a refusal leaves even the city unset.
    expect(await profileOf(mistaken.userId)).toMatchObject({ onboarding_done: false, city: null, referred_by: null });
    expect(await vehiclesOf(mistaken.userId)).toEqual([]);
    expect((await profileOf(referred.userId)).referred_by).toBe(referrer.userId);
    // An accepted code shows up twice, on the referred driver's profile and as a row here; the
    // refused driver has no row.
    const { rows } = await backend.engine.query('select referee_id from public.referrals where referrer_id = $1', [referrer.userId]);
    expect(rows).toEqual([{ referee_id: referred.userId }]);
  });

  it("reports the backend's message and leaves onboarding undone when a write fails", async () => {
    const { client, userId } = await createDriver(backend);
    // The cast gets a vehicle type past the compiler that the database refuses. By then the
    // profile fields are written, but the update of the flag comes after the vehicle and is never
    // reached.
    const result = await completeOnboarding(client, userId, form, { ...car, vehicle_type: 'tank' as never });

    expect(result).toEqual({ success: false, error: expect.stringMatching(/check constraint|violates/) });
    expect((await profileOf(userId)).onboarding_done).toBe(false);
  });
});
