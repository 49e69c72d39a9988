/*
 * Runs the three settings writers against a test backend and compares the profile row before and
 * after. Writes go through a driver's own client, as in the app, while the checks read the row by
 * SQL through the engine. Tests create their own drivers, so no case relies on rows left by
 * another. Threshold values come from the real form reader, which ties what the form accepts to
 * what the backend stores.
 */
import { setUpTestBackend } from '../../../server/testing/setUpTestBackend';
import { createDriver } from '../../../server/testing/testBackend';
import { BackendError } from '../../backend/backendError';
import { PROFILE_TEXT_LIMITS, SOS_CONTACT_LIMIT, type SosContact } from '../../backend/records';
import { en } from '../../i18n/en';
import { updateProfileDetails, updateSosContacts, updateThresholds } from './settingsStore';
import { readThresholds, type ThresholdTexts } from './thresholdForm';

const backend = setUpTestBackend();

/**
 * The columns the three writers can change between them, so a comparison of the whole object also
 * catches a write to a column that belongs to another writer.
 */
type StoredSettings = {
  daily_target: number;
  min_net_profit: number | null;
  min_per_km: number | null;
  min_per_hour: number | null;
  daily_fixed_cost: number | null;
  peak_surge_pct: number | null;
  full_name: string | null;
  city: string | null;
  sos_contacts: SosContact[];
};

/**
 * Reads with the engine's query rather than a driver's client, so the result does not depend on
 * what that client may see. The id is expected to exist: with no matching row the result would be
 * undefined.
 */
async function storedSettings(userId: string): Promise<StoredSettings> {
  const { rows } = await backend.engine.query<StoredSettings>(
    'select daily_target, min_net_profit, min_per_km, min_per_hour, daily_fixed_cost, peak_surge_pct, full_name, city, sos_contacts from public.profiles where id = $1',
    [userId],
  );
  return rows[0];
}

/**
 * Fields not given count as left empty, so a target of '1000' alone gives 1000 with null minimums
 * and fixed cost and a surcharge of 0. A text the form refuses throws here, so a mistake in a
 * test's input cannot pass for a refusal by the backend.
 */
function valuesOf(typed: Partial<ThresholdTexts>) {
  const texts: ThresholdTexts = { daily_target: '', min_net_profit: '', min_per_km: '', min_per_hour: '', daily_fixed_cost: '', peak_surge_pct: '', ...typed };
  const reading = readThresholds(texts, en);
  if (!reading.ok) throw new Error(`the form refused ${JSON.stringify(texts)}`);
  return reading.values;
}

/**
 * The phones are written in different shapes, with spaces, dashes and a plus sign, and the tests
 * expect them back exactly so.
 */
const ammi: SosContact = { name: 'Ammi', phone: '0300 1234567', method: 'whatsapp' };
const bilal: SosContact = { name: 'Bilal', phone: '+92-321-7654321', method: 'sms' };
const chacha: SosContact = { name: 'Chacha', phone: '0333 0000000', method: 'sms' };

describe('updateThresholds', () => {
  it('stores what the driver typed, as the form reads it, and touches no other column', async () => {
    const driver = await createDriver(backend);
    const before = await storedSettings(driver.userId);

    // The six figures all differ, so two swapped columns would show. A negative minimum and a
    // fraction are among them because both are valid.
    const typed = { daily_target: '2500', min_net_profit: '250', min_per_km: '-5', min_per_hour: '300', daily_fixed_cost: '12.5', peak_surge_pct: '15' };
    await updateThresholds(driver.client, driver.userId, valuesOf(typed));
    // The row from before is spread first, so name, city and contacts must be unchanged while the
    // six thresholds take the new values.
    expect(await storedSettings(driver.userId)).toEqual({
      ...before,
      daily_target: 2500,
      min_net_profit: 250,
      min_per_km: -5,
      min_per_hour: 300,
      daily_fixed_cost: 12.5,
      peak_surge_pct: 15,
    });

    // Emptied fields: no target, no surcharge, no per-hour test, and the verdict's own minimums again.
    await updateThresholds(driver.client, driver.userId, valuesOf({}));
    // Empty fields overwrite the earlier figures rather than leaving them: the target and
    // surcharge go to 0, the other four to null.
    expect(await storedSettings(driver.userId)).toEqual({
      ...before,
      daily_target: 0,
      min_net_profit: null,
      min_per_km: null,
      min_per_hour: null,
      daily_fixed_cost: null,
      peak_surge_pct: 0,
    });
  });

  it.each([
    ['a negative daily target', { daily_target: -1 }],
    ['a negative daily fixed cost', { daily_fixed_cost: -0.5 }],
    ['a negative peak surcharge', { peak_surge_pct: -10 }],
  ])('is refused for %s, which the form therefore never sends, and nothing changes', async (_case, bad) => {
    const driver = await createDriver(backend);
    const before = await storedSettings(driver.userId);
    // The bad value is laid over a good reading, since the form itself would refuse to produce it.
    // The valid figures beside it show that the update is refused as a whole: none of them may
    // reach the row either.
    const attempt = updateThresholds(driver.client, driver.userId, { ...valuesOf({ daily_target: '100', min_per_hour: '200', peak_surge_pct: '10' }), ...bad });
    await expect(attempt).rejects.toThrow(BackendError);
    expect(await storedSettings(driver.userId)).toEqual(before);
  });
});

describe('updateProfileDetails', () => {
  it('stores the trimmed name and city, an empty city as none, and refuses a text longer than its field takes', async () => {
    const driver = await createDriver(backend);
    const before = await storedSettings(driver.userId);
    await updateProfileDetails(driver.client, driver.userId, { full_name: '  Asif Khan ', city: ' Lahore ' });
    expect(await storedSettings(driver.userId)).toEqual({ ...before, full_name: 'Asif Khan', city: 'Lahore' });
    // Three spaces trim to an empty text, which the writer turns into null.
    await updateProfileDetails(driver.client, driver.userId, { full_name: 'Asif', city: '   ' });
    expect(await storedSettings(driver.userId)).toMatchObject({ full_name: 'Asif', city: null });
    // The fields' limits are the backend's: as long as a field takes is stored, one more is refused.
    const longest = { full_name: 'A'.repeat(PROFILE_TEXT_LIMITS.fullName), city: 'L'.repeat(PROFILE_TEXT_LIMITS.city) };
    await updateProfileDetails(driver.client, driver.userId, longest);
    expect(await storedSettings(driver.userId)).toMatchObject(longest);
    // One text at a time goes a single character over while the other stays at its limit, so each
    // refusal is down to one field.
    await expect(updateProfileDetails(driver.client, driver.userId, { ...longest, full_name: `${longest.full_name}A` })).rejects.toThrow(BackendError);
    await expect(updateProfileDetails(driver.client, driver.userId, { ...longest, city: `${longest.city}L` })).rejects.toThrow(BackendError);
    expect(await storedSettings(driver.userId)).toMatchObject(longest);
  });
});

describe('updateSosContacts', () => {
  it('replaces the whole list, in order', async () => {
    const driver = await createDriver(backend);
    await updateSosContacts(driver.client, driver.userId, [ammi, bilal, chacha]);
    expect((await storedSettings(driver.userId)).sos_contacts).toEqual([ammi, bilal, chacha]);
    // Leaving out the middle contact shows that the list is replaced, not merged: a merge would
    // keep all three.
    await updateSosContacts(driver.client, driver.userId, [ammi, chacha]);
    expect((await storedSettings(driver.userId)).sos_contacts).toEqual([ammi, chacha]);
  });

  it("is refused beyond the card's limit of contacts, keeping the stored list", async () => {
    const driver = await createDriver(backend);
    // Numbered names make the contacts distinct, so a lost or reordered entry would show in the
    // comparison.
    const full = Array.from({ length: SOS_CONTACT_LIMIT }, (_, at) => ({ ...ammi, name: `Contact ${at + 1}` }));
    await updateSosContacts(driver.client, driver.userId, full);
    // One contact more than the limit is refused outright, not cut down to the ones that fit.
    await expect(updateSosContacts(driver.client, driver.userId, [...full, bilal])).rejects.toThrow(BackendError);
    expect((await storedSettings(driver.userId)).sos_contacts).toEqual(full);
  });

  it("never reaches another driver's row", async () => {
    // The row under test is filled first, with values unlike those tried later, so any write that
    // got through would change it.
    const [driver, victim] = [await createDriver(backend), await createDriver(backend)];
    await updateSosContacts(victim.client, victim.userId, [ammi]);
    await updateThresholds(victim.client, victim.userId, valuesOf({ daily_target: '1000' }));
    await updateProfileDetails(victim.client, victim.userId, { full_name: 'Victim', city: 'Lahore' });
    const before = await storedSettings(victim.userId);

    // These calls pair one driver's client with the other's id, so the writers' filter on the id
    // does match the row and only the backend can keep it out. A refusal is swallowed because an
    // error and an update that touches no row are equally good here; the row itself decides.
    await updateSosContacts(driver.client, victim.userId, [bilal]).catch(() => undefined);
    await updateThresholds(driver.client, victim.userId, valuesOf({ daily_target: '1', peak_surge_pct: '90' })).catch(() => undefined);
    await updateProfileDetails(driver.client, victim.userId, { full_name: 'Mallory', city: 'Karachi' }).catch(() => undefined);
    expect(await storedSettings(victim.userId)).toEqual(before);
  });
});
