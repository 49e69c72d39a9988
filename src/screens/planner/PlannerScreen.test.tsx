/*
 * Drives the planner screen as a driver would, by typing a target and pressing buttons, with the
 * backend calls of planStore, the alert and the driver's city replaced by mocks. The slot and sum
 * arithmetic stays real, so the amounts on screen are worked out, not scripted. The cases go from
 * the target field through the made slots to saving, finding and deleting the day's plan. The
 * mocks are shared between cases, so a case must set the answers it needs before it renders or
 * presses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Profile } from '../../backend/records';
import { CITIES } from '../../core/cities';
import { en } from '../../i18n/en';
import { LANG_STORAGE_KEY } from '../../i18n/LanguageProvider';
import { showAlert, type AlertButton } from '../../platform/alert';
import { pressAlertButton } from '../../platform/testSupport/alertButtons';
import type { ProfileFields } from '../../session/testSupport/fakeBackend';
import { ScreenProviders, standInBackend } from '../../session/testSupport/ScreenProviders';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { PlannerScreen } from './PlannerScreen';
import { deleteShiftPlan, fixedShiftPlan, generateShiftPlan, getTodaysPlan, planFromCells, saveShiftPlan, type ShiftPlan } from './planStore';

// Only the four calls that take the backend are faked. fixedShiftPlan, planFromCells and planSums
// keep their real code, which the expected amounts below depend on.
jest.mock('./planStore', () => ({
  ...jest.requireActual('./planStore'),
  generateShiftPlan: jest.fn(),
  saveShiftPlan: jest.fn(),
  getTodaysPlan: jest.fn(),
  deleteShiftPlan: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Jest lifts this call above the imports, so the factory has to require the city list itself. The
// found object is made once and stays the same between renders.
jest.mock('../city', () => {
  const found = { city: require('../../core/cities').CITIES[0], from: 'profile' };
  return { useDriverCity: () => found, CityNote: () => null };
});
const KARACHI = CITIES[0];
const fixed = (target: number) => ({ slots: fixedShiftPlan(target), fixed: true });

const backend = standInBackend();
const plan = (fields: Partial<ShiftPlan> = {}): ShiftPlan => ({
  id: 'plan-1',
  user_id: 'driver-1',
  plan_date: '2026-12-17',
  target_amount: 3000,
  suggested_slots: [],
  created_at: '2026-12-17T04:00:00.000Z',
  updated_at: '2026-12-17T04:00:00.000Z',
  ...fields,
});

/**
 * The default target of 2500 is what a case plans with when it does not type one.
 */
async function renderPlanner(profile: ProfileFields = { daily_target: 2500 }) {
  render(
    <ScreenProviders backend={backend} session={sessionValue({ user: { id: 'driver-1' } as never, profile: profile as Profile })}>
      <PlannerScreen />
    </ScreenProviders>,
  );
  await screen.findByTestId('planner-target');
}

const target = () => screen.getByTestId('planner-target');
/** Each slot card's lines of text, top to bottom, with no-break spaces read as spaces. */
const slotTexts = () =>
  screen
    .queryAllByTestId('planner-slot')
    .map((card) => within(card).getAllByText(/./).map((line) => (line.props.children as string).replace(/\u00a0/g, ' ')));
const lastAlert = () => jest.mocked(showAlert).mock.lastCall as [string, string, AlertButton[] | undefined];
/**
 * The delete button stands for the saved plan: it is rendered only while there is one.
 */
const savedControl = () => screen.queryByTestId('planner-saved-plan');

let warn: jest.SpyInstance;
// Clearing mocks forgets their calls but keeps their answers, so a plan found in an earlier case
// has to be set back to null here. The storage is emptied because one case leaves Urdu as the
// chosen language.
beforeEach(async () => {
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.mocked(getTodaysPlan).mockResolvedValue(null);
  await AsyncStorage.clear();
});
afterEach(() => warn.mockRestore());

describe('the target', () => {
  // 2499.5 is rounded half up to 2500; null and 0 both leave the field empty.
  it.each([
    ['a target of 2499.5', 2499.5, '2500'],
    ['no target', null, ''],
    ['a target of 0', 0, ''],
  ])('starts from the profile: %s gives %j', async (_name, dailyTarget, text) => {
    await renderPlanner({ daily_target: dailyTarget });
    expect(target()).toHaveProp('value', text);
  });

  it('asks for a target when there is none', async () => {
    await renderPlanner();
    // Blank text replaces the prefilled 2500. It counts as empty, which brings an alert and not a
    // message under the field.
    fireEvent.changeText(target(), ' ');
    fireEvent.press(screen.getByTestId('planner-generate'));
    expect(showAlert).toHaveBeenCalledWith(en.planner_missing_target_title, en.planner_missing_target_body);
    expect(generateShiftPlan).not.toHaveBeenCalled();
  });

  // The first three cannot be read as numbers at all; 0 and -200 can, but fall outside a range
  // that leaves out its lower end.
  it.each([
    ['3000 Rs', en.number_unreadable],
    ['3,00', en.number_unreadable],
    ['Infinity', en.number_unreadable],
    ['0', 'Type a number above 0, up to 1,000,000'],
    ['-200', 'Type a number above 0, up to 1,000,000'],
  ])('%j is refused under the field and plans nothing', async (text, message) => {
    await renderPlanner();
    fireEvent.changeText(target(), text);
    fireEvent.press(screen.getByTestId('planner-generate'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(generateShiftPlan).not.toHaveBeenCalled();
  });
});

describe('the slots', () => {
  it('of the fixed plan show its translated texts, hour labels and grouped amounts', async () => {
    jest.mocked(generateShiftPlan).mockResolvedValue(fixed(3000));
    await renderPlanner();
    fireEvent.changeText(target(), '3,000');
    fireEvent.press(screen.getByTestId('planner-generate'));
    await waitFor(() => expect(slotTexts()).toHaveLength(3));
    expect(generateShiftPlan).toHaveBeenCalledWith(backend, 3000, KARACHI.bounds);
    // The fixed plan says it is one, and adds up to the target.
    expect(screen.getByTestId('planner-fixed-note')).toHaveTextContent(en.planner_fixed_note);
    // 1,050 + 450 + 1,500 makes exactly 3,000, so there is no shortfall.
    expect(screen.getByTestId('planner-covers')).toHaveTextContent(en.planner_covers_target);
    // A narrow card may wrap a time line between its two hours, never inside one.
    expect(screen.getByText(/^7:00/).props.children).toBe('7:00\u00a0am – 10:00\u00a0am');
    expect(slotTexts()).toEqual([
      ['7:00 am – 10:00 am', en.planner_slot_morning, 'Expected: Rs 1,050'],
      ['12:00 pm – 2:00 pm', en.planner_slot_lunch, 'Expected: Rs 450'],
      ['5:00 pm – 9:00 pm', en.planner_slot_evening, 'Expected: Rs 1,500'],
    ]);
  });

  it('read in Urdu with its day-part words', async () => {
    // The language has to be in storage before rendering, since the provider reads it from there.
    await AsyncStorage.setItem(LANG_STORAGE_KEY, 'urdu');
    jest.mocked(generateShiftPlan).mockResolvedValue(fixed(3000));
    await renderPlanner();
    fireEvent.press(screen.getByTestId('planner-generate'));
    await waitFor(() => expect(slotTexts()).toHaveLength(3));
    expect(slotTexts()[2]).toEqual(['5:00 شام – 9:00 رات', 'شام کا رش — سب سے اچھا وقت', 'متوقع: Rs 1,500']);
  });

  it('capped by a target with a fraction show the fraction, and an unnamed area as it came', async () => {
    // The amount stops at the target of 600.5, and the null area label is left for the screen to
    // put into words.
    jest.mocked(generateShiftPlan).mockResolvedValue({ slots: planFromCells([{ hour_of_day: 21, avg_profit: 250, area_label: null }], 600.5), fixed: false });
    await renderPlanner();
    fireEvent.changeText(target(), '600.5');
    fireEvent.press(screen.getByTestId('planner-generate'));
    await waitFor(() => expect(slotTexts()).toEqual([['9:00 pm – 11:00 pm', 'this area', 'Expected: Rs 600.5']]));
  });

  it('add up: the total, the shortfall against the target and the hours at the best rate that would close it', async () => {
    // Each cell becomes a slot worth three hours of its avg_profit: 175 gives 525, for example.
    const cells = [
      { hour_of_day: 8, avg_profit: 150, area_label: 'Saddar' },
      { hour_of_day: 13, avg_profit: 175, area_label: 'Clifton' },
      { hour_of_day: 18, avg_profit: 300, area_label: 'PECHS' },
    ];
    jest.mocked(generateShiftPlan).mockResolvedValue({ slots: planFromCells(cells, 2500), fixed: false });
    await renderPlanner();
    // Nothing is typed, so the draft's target is the profile's 2500, the same figure the slots
    // were made with.
    fireEvent.press(screen.getByTestId('planner-generate'));
    await waitFor(() => expect(slotTexts()).toHaveLength(3));
    // 450 + 525 + 900 = 1,875 of 2,500; the best slot brings Rs 300 an hour, so 625 takes 3 more hours.
    expect(screen.getByTestId('planner-total')).toHaveTextContent(`${en.planner_total}Rs 1,875`);
    expect(screen.getByTestId('planner-sums-target')).toHaveTextContent(`${en.planner_target_short}Rs 2,500`);
    expect(screen.getByTestId('planner-shortfall')).toHaveTextContent(`${en.planner_shortfall}Rs 625`);
    // 625 / 300 is about 2.08; two hours would bring only 600, so the hours are rounded up to 3.
    expect(screen.getByTestId('planner-close-gap')).toHaveTextContent('To close the gap: about 3 more hours at the best rate, Rs 300 an hour.');
    expect(screen.queryByTestId('planner-fixed-note')).toBeNull();
  });

  it('that cannot be made say so', async () => {
    jest.mocked(generateShiftPlan).mockRejectedValue(new Error('Failed to fetch'));
    await renderPlanner();
    fireEvent.press(screen.getByTestId('planner-generate'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.planner_failed, en.planner_generate_failed));
    expect(warn).toHaveBeenCalledWith('[fenmoor] Failed to fetch');
    // The busy state must end after a failure too, or the driver could not try again.
    expect(screen.getByTestId('planner-generate')).toBeEnabled();
  });
});

describe("today's plan", () => {
  // Leaves a fixed plan for 3000 on screen as an unsaved draft. It renders the screen itself, so
  // an answer for getTodaysPlan has to be set before the call.
  async function generated() {
    jest.mocked(generateShiftPlan).mockResolvedValue(fixed(3000));
    await renderPlanner();
    fireEvent.changeText(target(), '3000');
    fireEvent.press(screen.getByTestId('planner-generate'));
    await screen.findByTestId('planner-save');
  }

  it('saved with the target it was made for shows as the saved plan, once', async () => {
    jest.mocked(saveShiftPlan).mockResolvedValue(plan({ target_amount: 3000, suggested_slots: fixedShiftPlan(3000) }));
    await generated();
    expect(savedControl()).toBeNull();
    // The field is changed after the plan was made, to show that saving uses the draft's own
    // target and not the text now in the field.
    fireEvent.changeText(target(), 'none');
    fireEvent.press(screen.getByTestId('planner-save'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.planner_saved_title, en.planner_saved_body));
    expect(saveShiftPlan).toHaveBeenCalledWith(backend, 'driver-1', 3000, fixedShiftPlan(3000));
    expect(within(screen.getByTestId('planner-saved')).getByText(en.planner_saved_heading)).toBeOnTheScreen();
    // Three and not six: the draft goes away when the saved plan comes in.
    expect(slotTexts()).toHaveLength(3);
    expect(screen.queryByTestId('planner-save')).toBeNull();
  });

  it('found on opening shows its slots and sums', async () => {
    const slots = [{ start: 18, end: 21, area: 'Saddar', expected: 900 }];
    jest.mocked(getTodaysPlan).mockResolvedValue(plan({ target_amount: 1000, suggested_slots: slots }));
    await renderPlanner();
    await waitFor(() => expect(slotTexts()).toEqual([['6:00 pm – 9:00 pm', 'Saddar', 'Expected: Rs 900']]));
    // 1,000 - 900 leaves 100, reckoned from the target stored with the plan and not from the
    // profile's 2500.
    expect(screen.getByTestId('planner-shortfall')).toHaveTextContent(`${en.planner_shortfall}Rs 100`);
  });

  it('refused keeps the screen as it was', async () => {
    jest.mocked(saveShiftPlan).mockRejectedValue(new Error('new row violates row-level security policy'));
    await generated();
    fireEvent.press(screen.getByTestId('planner-save'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.planner_failed, en.planner_save_failed));
    // The draft is cleared only after a successful save, so its three slots stay and can be saved
    // again.
    expect(savedControl()).toBeNull();
    expect(slotTexts()).toHaveLength(3);
  });

  it('found on opening can be deleted after a confirmation, leaving the slots alone', async () => {
    // This saved plan has no slots, so the three counted at the end can only be the draft's.
    jest.mocked(getTodaysPlan).mockResolvedValue(plan({ id: 'plan-7' }));
    let finish!: () => void;
    // The promise stays open until finish is called, which lets the case check the call while the
    // delete is still under way. A promise's executor runs at once, so finish is set by then.
    jest.mocked(deleteShiftPlan).mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await generated();
    expect(getTodaysPlan).toHaveBeenCalledWith(backend, 'driver-1');
    fireEvent.press(await screen.findByTestId('planner-saved-plan'));
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons?.map((button) => [button.text, button.style])]).toEqual([
      en.planner_delete_plan,
      en.planner_delete_plan,
      [
        [en.cancel, 'cancel'],
        [en.planner_delete_plan, 'destructive'],
      ],
    ]);
    pressAlertButton(en.planner_delete_plan);
    expect(deleteShiftPlan).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(deleteShiftPlan).toHaveBeenCalledWith(backend, 'driver-1', 'plan-7');
    expect(savedControl()).toBeNull();
    expect(slotTexts()).toHaveLength(3);
  });

  it('that cannot be deleted stays', async () => {
    jest.mocked(getTodaysPlan).mockResolvedValue(plan());
    jest.mocked(deleteShiftPlan).mockRejectedValue(new Error('Failed to fetch'));
    await renderPlanner();
    fireEvent.press(await screen.findByTestId('planner-saved-plan'));
    pressAlertButton(en.planner_delete_plan);
    // The confirmation was an alert too, so only the last call is compared.
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith(en.planner_failed, en.planner_delete_failed));
    expect(savedControl()).toHaveTextContent(en.planner_delete_plan);
  });
});
