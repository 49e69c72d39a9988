/*
 * Checks the two pure functions behind the set-up form: which problem is reported first, and which
 * stored figures come out of the typed text. The cases start from one valid form and change only
 * the fields under test, so a result can be traced to that change. The English texts serve as the
 * expected messages.
 */
import { en } from '../../i18n/en';
import { findFormProblem, INITIAL_FORM, onboardingParts, type OnboardingForm } from './onboardingForm';

/**
 * The starting form has no name, and the name is checked before the figures, so without one here
 * the figure cases would stop at the missing name.
 */
const named: OnboardingForm = { ...INITIAL_FORM, fullName: 'Asif' };

describe('form checks', () => {
  it.each<[string, Partial<OnboardingForm>, string | null]>([
    ['a name of spaces alone', { fullName: '   ' }, en.onboard_missing_name_body],
    ['the defaults', {}, null],
    ['a cleared fuel price', { fuelPrice: '' }, null],
    ['a fuel price of 0', { fuelPrice: '0' }, 'Fuel price should be between Rs 10 and Rs 1000'],
    ['an unreadable economy', { kmplAcOff: 'abc' }, en.number_unreadable],
    ['a commission above the range', { commission: '75' }, en.settings_commission_range],
    ['a target with a stray comma', { dailyTarget: '2,00' }, en.number_unreadable],
    ['a target in Urdu digits with a thousands comma', { dailyTarget: '۲,۰۰۰' }, null],
    ['a CNG economy out of range', { fuelType: 'cng', kmplAcOff: '500' }, 'Mileage should be between 1 and 150 km per kg'],
    ['a bike with a wild AC-on figure, never checked', { kmplAcOn: '9999' }, null],
    ['a car with a wild AC-on figure', { vehicleType: 'sedan', kmplAcOn: '9999' }, 'Mileage should be between 1 and 150 km per litre'],
  ])('%s', (_name, change, message) => {
    const form = { ...named, ...change };
    // A form without a problem ends as undefined after the optional chain; ?? null makes it match
    // the table's null.
    expect(findFormProblem(form, en)?.message ?? null).toBe(message);
  });
});

describe('stored figures', () => {
  it('fills the defaults of empty fields and keeps a typed commission of 0', () => {
    const { profile, vehicle } = onboardingParts(
      { ...named, fuelPrice: '', kmplAcOff: '', commission: '0', dailyTarget: '' },
      'en',
      en,
    );
    // An emptied target is stored as 0, not as the 2000 the form starts with.
    expect(profile).toMatchObject({ daily_target: 0, target_per_km: 0, peak_surge_pct: 0, sos_contacts: [], language_pref: 'en' });
    // An empty price or economy reads as 0 and then takes its default through ||, while the typed
    // commission of 0 is kept.
    expect(vehicle).toMatchObject({ fuel_price: 280, avg_kmpl_ac_off: 14, platform_comm_pct: 0, is_default: true, nickname: 'My Vehicle' });
  });

  it.each([
    ['a cleared commission falls back to the first platform', { commission: '' }, { platform_comm_pct: 8 }],
    ['fuel unit follows CNG', { fuelType: 'cng' as const }, { fuel_unit: 'kg' }],
    ['fuel unit follows electric', { fuelType: 'ev' as const }, { fuel_unit: 'unit' }],
    ['Urdu digits are read', { fuelPrice: '۲۶۵٫۵', kmplAcOff: '۴۰' }, { fuel_price: 265.5, avg_kmpl_ac_off: 40 }],
  ])('%s', (_name, change, expected) => {
    expect(onboardingParts({ ...named, ...change }, 'en', en).vehicle).toMatchObject(expected);
  });

  it('sends an AC-on economy only for vehicles that have AC', () => {
    // The key itself has to be absent for a bike, not just empty.
    expect(onboardingParts(named, 'en', en).vehicle).not.toHaveProperty('avg_kmpl_ac_on');
    expect(onboardingParts({ ...named, vehicleType: 'auto' }, 'en', en).vehicle).toHaveProperty('avg_kmpl_ac_on', 11);
  });
});
