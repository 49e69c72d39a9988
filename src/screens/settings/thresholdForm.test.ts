/*
 * Checks both directions of the thresholds form: typed texts into values or problems, and stored
 * values into texts. The expected results are compared whole, so an extra value or an extra
 * problem fails a case too.
 */
import { en } from '../../i18n/en';
import { readThresholds, thresholdTexts, type ThresholdTexts } from './thresholdForm';

/**
 * The reader takes all six texts, so a case names only the fields it is about and the rest stay
 * empty.
 */
const typed = (texts: Partial<ThresholdTexts>): ThresholdTexts => ({
  daily_target: '',
  min_net_profit: '',
  min_per_km: '',
  min_per_hour: '',
  daily_fixed_cost: '',
  peak_surge_pct: '',
  ...texts,
});
/**
 * What two of the columns give when left empty; a case that types them overrides these, as 350
 * does the null.
 */
const unset = { min_per_hour: null, peak_surge_pct: 0 };

describe('reading the thresholds form', () => {
  it.each([
    ['every field empty: no target, and the verdict falls back to its defaults', {}, { daily_target: 0, min_net_profit: null, min_per_km: null, daily_fixed_cost: null }],
    ['plain figures, with a thousands comma and Urdu digits', { daily_target: '2,500', min_net_profit: ' 250 ', min_per_km: '۱۲٫۵', daily_fixed_cost: '.5' }, { daily_target: 2500, min_net_profit: 250, min_per_km: 12.5, daily_fixed_cost: 0.5 }],
    ['a typed 0 target is no target; a 0 minimum is a minimum', { daily_target: '0', min_net_profit: '0' }, { daily_target: 0, min_net_profit: 0, min_per_km: null, daily_fixed_cost: null }],
    ['a negative minimum', { min_per_km: '-5' }, { daily_target: 0, min_net_profit: null, min_per_km: -5, daily_fixed_cost: null }],
    ['a per-hour minimum and a surcharge', { min_per_hour: '350', peak_surge_pct: '12.5' }, { daily_target: 0, min_net_profit: null, min_per_km: null, daily_fixed_cost: null, min_per_hour: 350, peak_surge_pct: 12.5 }],
  ])('%s', (_case, texts, values) => {
    expect(readThresholds(typed(texts), en)).toEqual({ ok: true, values: { ...unset, ...values } });
  });

  it.each([
    ['a negative target', { daily_target: '-100' }, { daily_target: en.settings_target_negative }],
    ['a negative fixed cost, beside a negative minimum that is allowed', { daily_fixed_cost: '-1', min_net_profit: '-50' }, { daily_fixed_cost: en.settings_fixed_cost_negative }],
    ['a negative surcharge', { peak_surge_pct: '-5' }, { peak_surge_pct: en.settings_surge_negative }],
    ['texts that are not plain numbers', { daily_target: '2,50', min_net_profit: '250abc', min_per_km: '1e3', peak_surge_pct: '12.5%' }, { daily_target: en.number_unreadable, min_net_profit: en.number_unreadable, min_per_km: en.number_unreadable, peak_surge_pct: en.number_unreadable }],
    ['a figure out of its range', { min_net_profit: '9'.repeat(400) }, { min_net_profit: 'Type a number from -100,000 to 100,000' }],
  ])('refuses %s, naming the field', (_case, texts, problems) => {
    // '2,50' is refused though '2,500' reads as 2500, because the comma must group thousands. Four
    // hundred nines are more than a JavaScript number can hold, yet the message expected is the
    // one about the range. In the fixed-cost case the '-50' beside it must get no problem.
    expect(readThresholds(typed(texts), en)).toEqual({ ok: false, problems });
  });
});

// A stored 0 shows as '0' and only null as an empty field, so a minimum of zero is not mistaken
// for none.
test('the form starts from the stored values in their plain form, empty where none is set', () => {
  expect(thresholdTexts({ daily_target: 200, min_net_profit: 12.5, min_per_km: null, min_per_hour: 300, daily_fixed_cost: 0, peak_surge_pct: null })).toEqual({
    daily_target: '200',
    min_net_profit: '12.5',
    min_per_km: '',
    min_per_hour: '300',
    daily_fixed_cost: '0',
    peak_surge_pct: '',
  });
});
