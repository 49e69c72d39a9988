import { readThresholds, thresholdTexts, type ThresholdTexts } from './thresholdForm';

const typed = (texts: Partial<ThresholdTexts>): ThresholdTexts => ({
  daily_target: '',
  min_net_profit: '',
  min_per_km: '',
  min_per_hour: '',
  daily_fixed_cost: '',
  peak_surge_pct: '',
  ...texts,
});
const unset = { min_per_hour: null, peak_surge_pct: 0 };

describe('reading the thresholds form', () => {
  it.each([
    ['every field empty: no target, and the verdict falls back to its defaults', {}, { daily_target: 0, min_net_profit: null, min_per_km: null, daily_fixed_cost: null }],
    ['the leading number of a text', { daily_target: ' 2500 Rs', min_net_profit: '250abc', min_per_km: '12.5', daily_fixed_cost: '.5' }, { daily_target: 2500, min_net_profit: 250, min_per_km: 12.5, daily_fixed_cost: 0.5 }],
    ['letters only: no minimum, target 0', { daily_target: 'abc', min_net_profit: 'abc', min_per_km: 'Rs 40' }, { daily_target: 0, min_net_profit: null, min_per_km: null, daily_fixed_cost: null }],
    ['a typed 0 target is no target; a 0 minimum is a minimum', { daily_target: '0', min_net_profit: '0' }, { daily_target: 0, min_net_profit: 0, min_per_km: null, daily_fixed_cost: null }],
    ['an exponent and a sign', { daily_target: '1e3', min_per_km: '-5', min_net_profit: '+300' }, { daily_target: 1000, min_net_profit: 300, min_per_km: -5, daily_fixed_cost: null }],
    ['the thousands comma ends the number', { daily_target: '2,500' }, { daily_target: 2, min_net_profit: null, min_per_km: null, daily_fixed_cost: null }],
    ['a per-hour minimum and a surcharge', { min_per_hour: '350', peak_surge_pct: '12.5%' }, { daily_target: 0, min_net_profit: null, min_per_km: null, daily_fixed_cost: null, min_per_hour: 350, peak_surge_pct: 12.5 }],
  ])('%s', (_case, texts, values) => {
    expect(readThresholds(typed(texts))).toEqual({ ok: true, values: { ...unset, ...values } });
  });

  it.each([
    ['a negative target', { daily_target: '-100' }, { daily_target: 'settings_target_negative' }],
    ['a negative fixed cost, beside a negative minimum that is allowed', { daily_fixed_cost: '-1', min_net_profit: '-50' }, { daily_fixed_cost: 'settings_fixed_cost_negative' }],
    ['a negative surcharge', { peak_surge_pct: '-5' }, { peak_surge_pct: 'settings_surge_negative' }],
    ['a number too large to store', { min_net_profit: '1e400', daily_target: '-2' }, { min_net_profit: 'settings_number_too_large', daily_target: 'settings_target_negative' }],
  ])('refuses %s, naming the field', (_case, texts, problems) => {
    expect(readThresholds(typed(texts))).toEqual({ ok: false, problems });
  });
});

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
