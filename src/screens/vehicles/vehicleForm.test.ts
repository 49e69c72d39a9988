/*
 * Checks the vehicle form's pure functions without rendering anything. A stored vehicle, or null,
 * becomes form text through `vehicleFormFrom`; `findVehicleFormProblem` judges that text, and
 * `vehicleFields` turns it into the values to store. The cases vary one valid form, so a failure
 * points at the field that was changed.
 */
import type { Vehicle } from '../../backend/vehicleRecords';
import { en } from '../../i18n/en';
import { urdu } from '../../i18n/urdu';
import { findVehicleFormProblem, vehicleFields, vehicleFormFrom, type VehicleFormValues } from './vehicleForm';

/**
 * A new vehicle's defaults plus a name, which together pass every check.
 */
const named: VehicleFormValues = { ...vehicleFormFrom(null), nickname: 'Alto' };

describe('checks before anything is written', () => {
  // Each row gives a title, the changes to `named`, and the expected field and message, both null
  // when the form passes. Limits are inclusive: 10 passes and 9.99 doesn't, a commission of 60
  // passes and 61 doesn't.
  it.each<[string, Partial<VehicleFormValues>, string | null, string | null]>([
    ['the defaults', {}, null, null],
    ['a name of spaces alone', { nickname: '  ' }, 'nickname', en.vehicles_missing_name_body],
    ['a fuel price at the limits', { fuelPrice: '10', commission: '60' }, null, null],
    ['a fuel price below the range', { fuelPrice: '9.99' }, 'fuelPrice', 'Fuel price should be between Rs 10 and Rs 1000'],
    ['a fuel price above it', { fuelPrice: '1001' }, 'fuelPrice', 'Fuel price should be between Rs 10 and Rs 1000'],
    ['a lone decimal point', { kmpl: '.' }, 'kmpl', en.number_unreadable],
    ['a price with a decimal comma', { fuelPrice: '272,5' }, 'fuelPrice', en.number_unreadable],
    ['a price in Urdu digits', { fuelPrice: '۲۷۲٫۵' }, null, null],
    ['a CNG economy out of range, in its own unit', { fuelType: 'cng', kmpl: '151' }, 'kmpl', 'Mileage should be between 1 and 150 km per kg'],
    ['a commission of 61', { commission: '61' }, 'commission', en.settings_commission_range],
    ['empty figures, left to their defaults', { fuelPrice: '', kmpl: '', commission: '' }, null, null],
    ['two faults: the first one read is told', { fuelPrice: '5', commission: '99' }, 'fuelPrice', 'Fuel price should be between Rs 10 and Rs 1000'],
  ])('%s', (_name, change, field, message) => {
    // Leaves the alert's title out of the comparison; the Urdu test below covers it.
    const problem = findVehicleFormProblem({ ...named, ...change }, en);
    expect(problem && { field: problem.field, message: problem.message }).toEqual(field ? { field, message } : null);
  });

  it('tells the range in the driver\'s language, with the unit word of the chosen fuel', () => {
    // 0 is under the minimum of 1, and choosing electric puts the Urdu word for "unit" in the
    // message.
    expect(findVehicleFormProblem({ ...named, fuelType: 'ev', kmpl: '0' }, urdu)).toEqual({
      field: 'kmpl',
      title: urdu.common_failed,
      message: 'ایوریج 1 اور 150 کلومیٹر فی یونٹ کے درمیان ہونی چاہیے',
    });
  });
});

describe('stored fields', () => {
  it('fills empty figures with the defaults, keeps a typed commission of 0, and trims the name', () => {
    // '0' is a real commission and stays 0, whereas an empty text means the default: 280 for the
    // price, 14 for the mileage.
    expect(vehicleFields({ ...named, nickname: ' Alto ', fuelType: 'cng', fuelPrice: '', kmpl: '', commission: '0' })).toEqual({
      nickname: 'Alto',
      vehicle_type: 'bike',
      fuel_type: 'cng',
      fuel_unit: 'kg',
      fuel_price: 280,
      avg_kmpl_ac_off: 14,
      platform_comm_pct: 0,
    });
    expect(vehicleFields({ ...named, commission: '' }).platform_comm_pct).toBe(15);
    // The two figures use different digit sets, Urdu's and Arabic's, and both are read.
    expect(vehicleFields({ ...named, fuelPrice: '۲۷۲٫۵', kmpl: '٤٠' })).toMatchObject({ fuel_price: 272.5, avg_kmpl_ac_off: 40 });
  });

  it('opens an edit with the stored figures, and the defaults where the vehicle has none', () => {
    const stored = { nickname: 'Rickshaw', vehicle_type: 'auto', fuel_type: 'cng', fuel_price: null, avg_kmpl_ac_off: 22.5, platform_comm_pct: 0 };
    // Only the missing price falls back, to '280'; the stored commission of 0 opens as '0' rather
    // than the default 15.
    expect(vehicleFormFrom(stored as Vehicle)).toEqual({
      nickname: 'Rickshaw',
      vehicleType: 'auto',
      fuelType: 'cng',
      fuelPrice: '280',
      kmpl: '22.5',
      commission: '0',
    });
  });
});
