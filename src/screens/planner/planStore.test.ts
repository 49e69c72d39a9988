/*
 * Checks the planner's arithmetic on plain values, with no backend or clock involved. Cells go in
 * as the query would deliver them, most profitable first wherever an hour has several, and slots
 * come out in start order. The sums are then checked on hand-made slots and on the fixed plan.
 */
import { fixedShiftPlan, planFromCells, planSums, type PlannerCell } from './planStore';

describe('fixedShiftPlan', () => {
  // For 1001 the shares are 350.35, 150.15 and 500.5; the last rounds up to 501, so the slots
  // still add up to the target.
  it.each([
    [3000, [1050, 450, 1500]],
    [1001, [350, 150, 501]],
  ])('splits a target of %p into %p', (target, amounts) => {
    const plan = fixedShiftPlan(target);
    expect(plan.map((slot) => slot.expected)).toEqual(amounts);
    expect(plan.map(({ start, end, area_key }) => [start, end, area_key])).toEqual([
      [7, 10, 'planner_slot_morning'],
      [12, 14, 'planner_slot_lunch'],
      [17, 21, 'planner_slot_evening'],
    ]);
  });
});

/**
 * The default label applies only when the argument is left out; an explicit null stays null.
 */
const cell = (hour_of_day: number, avg_profit: number, area_label: string | null = `Area ${hour_of_day}`): PlannerCell => ({
  hour_of_day,
  avg_profit,
  area_label,
});

describe('planFromCells', () => {
  // Hour 18 ranks first and would bring 600, but the cap of 300 cuts it and leaves nothing over.
  // The lower-ranked hours keep their slots at 0.
  it('caps the slots at the target and lists them by start hour', () => {
    const slots = planFromCells([cell(18, 200), cell(8, 150), cell(13, 100)], 300);
    expect(slots).toEqual([
      { start: 8, end: 11, area: 'Area 8', expected: 0 },
      { start: 13, end: 16, area: 'Area 13', expected: 0 },
      { start: 18, end: 21, area: 'Area 18', expected: 300 },
    ]);
  });

  it('ranks hours by their mean, takes the area of their first cell and keeps three', () => {
    const cells = [cell(9, 400, 'Saddar'), cell(17, 300, 'Clifton'), cell(9, 100, 'Gulshan'), cell(12, 240), cell(20, 200)];
    // Means: 9 → 250, 17 → 300, 12 → 240, 20 → 200.
    expect(planFromCells(cells, 10000)).toEqual([
      { start: 9, end: 12, area: 'Saddar', expected: 750 },
      { start: 12, end: 15, area: 'Area 12', expected: 720 },
      { start: 17, end: 20, area: 'Clifton', expected: 900 },
    ]);
  });

  // In the first case hour 19 ranks fourth and is dropped. Hour 8 averages 80, giving 240, and
  // 100.5 times three is 301.5, rounded to 302.
  it.each([
    ['equal means: the earlier hour ranks first', [cell(19, 100), cell(7, 100), cell(12, 100), cell(15, 100)], 10000, [[7, 300], [12, 300], [15, 300]]],
    ['a best hour of 22 ends at 23', [cell(22, 100)], 10000, [[22, 300]]],
    ['only two hours give two slots', [cell(8, 100), cell(8, 60), cell(18, 90)], 10000, [[8, 240], [18, 270]]],
    ['a target with a fraction caps the slot exactly', [cell(10, 250)], 600.5, [[10, 600.5]]],
    ['three rides round halves up', [cell(10, 100.5)], 10000, [[10, 302]]],
  ])('%s', (_name, cells, target, startsAndAmounts) => {
    expect(planFromCells(cells, target).map((slot) => [slot.start, slot.expected])).toEqual(startsAndAmounts);
  });

  // The cut to two hours does not lower the amount, which remains three times the mean.
  it('ends late slots at 23 and names unlabelled areas "this area"', () => {
    expect(planFromCells([cell(21, 100, null)], 1000)).toEqual([{ start: 21, end: 23, area: 'this area', expected: 300 }]);
  });
});

describe('planSums', () => {
  const slot = (start: number, end: number, expected: number) => ({ start, end, area: 'Saddar', expected });
  // The first gap is 625 at a best rate of 900 / 3 = 300, so 2.08 hours round up to 3. With
  // fractions, the unrounded rate 300.25 does the dividing and only the returned rate is rounded.
  // Without slots the rate is 0, and the hours stay 0 instead of dividing by it.
  it.each([
    ['short of the target', [slot(8, 11, 450), slot(13, 16, 525), slot(18, 21, 900)], 2500, { total: 1875, shortfall: 625, bestHourlyRate: 300, hoursToClose: 3 }],
    ['meeting it', fixedShiftPlan(3000), 3000, { total: 3000, shortfall: 0, bestHourlyRate: 375, hoursToClose: 0 }],
    ['above it', [slot(18, 21, 900)], 500, { total: 900, shortfall: 0, bestHourlyRate: 300, hoursToClose: 0 }],
    ['without a target', [slot(18, 21, 900)], null, { total: 900, shortfall: 0, bestHourlyRate: 300, hoursToClose: 0 }],
    ['with fractions', [slot(21, 23, 600.5)], 1000.75, { total: 600.5, shortfall: 400.25, bestHourlyRate: 300, hoursToClose: 2 }],
    ['with no slots', [], 1000, { total: 0, shortfall: 1000, bestHourlyRate: 0, hoursToClose: 0 }],
  ])('%s', (_name, slots, target, sums) => {
    expect(planSums(slots, target)).toEqual(sums);
  });
});
