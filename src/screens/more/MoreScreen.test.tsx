import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { en } from '../../i18n/en';
import { roman_urdu } from '../../i18n/roman_urdu';
import { SwitchToRomanUrdu } from '../../i18n/testSupport/SwitchToRomanUrdu';
import { showAlert } from '../../platform/alert';
import { openLink } from '../../platform/links';
import { ScreenProviders, standInBackend } from '../../session/testSupport/ScreenProviders';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { MoreScreen } from './MoreScreen';
import { readSupportNumber } from './supportStore';

/**
 * Jest lifts `jest.mock` calls above the other statements and lets a factory use an outer variable
 * only when its name begins with "mock". The variable is read when `navigate` is looked up during
 * rendering, by which time it has been assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));
// Only the backend read is replaced. `supportChatLink` stays real, so the expected chat addresses
// also test the number conversion.
jest.mock('./supportStore', () => ({ ...jest.requireActual('./supportStore'), readSupportNumber: jest.fn() }));
jest.mock('../../platform/links', () => ({ openLink: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/settings', () => ({
  settings: { websiteUrl: 'https://site.example', whatsappUrl: 'https://chat.example', supportNumber: '+92 300 0000000' },
}));

/** The menu, once the backend's answer about the support number has been taken in. */
async function renderMenu(storedNumber: string | null = null) {
  jest.mocked(readSupportNumber).mockResolvedValue(storedNumber);
  const backend = standInBackend();
  const view = render(
    <ScreenProviders backend={backend} session={sessionValue({ user: { id: 'driver-1' } as never })}>
      <MoreScreen />
      <SwitchToRomanUrdu />
    </ScreenProviders>,
  );
  // The call alone does not mean the answer is on screen; the empty `act` after it lets the
  // resolved value and its re-render settle.
  await waitFor(() => expect(readSupportNumber).toHaveBeenCalledWith(backend));
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a rejection set by an earlier test
  // would live on. That is why `openLink` is given a resolving value again right after it.
  jest.clearAllMocks();
  jest.mocked(openLink).mockResolvedValue(undefined);
});

describe('MoreScreen', () => {
  it.each([
    [en.heatmap_title, 'Heatmap'],
    [en.dash_streak, 'Streak'],
    [en.more_referral_label, 'Referral'],
    [en.planner_title, 'Planner'],
    [en.community_title, 'Community'],
    [en.report_export_title, 'Report'],
    [en.settings_title, 'Settings'],
  ])('"%s" opens the route %s', async (label, route) => {
    await renderMenu();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockNavigate).toHaveBeenCalledWith(route);
  });

  // For the stored '0321 765 4321' the row keeps the spaces and the 0, while the link drops the
  // spaces and puts 92 in place of the 0, giving 923217654321. With null, the number from the
  // mocked settings goes through the same steps.
  it.each([
    ['the backend has none', null, '+92 300 0000000', 'https://chat.example/923000000000'],
    ['the backend keeps one with spaces and a trunk 0', '0321 765 4321', '0321 765 4321', 'https://chat.example/923217654321'],
  ])('help, when %s, shows the number as stored and chats with it in international form', async (_case, stored, shown, link) => {
    await renderMenu(stored);
    expect(screen.getByText(`WhatsApp ${shown}`)).toBeTruthy();
    // The row is named by what it shows, so a screen reader announces the number after the label.
    const help = screen.getByTestId('more-row-help');
    expect(help.props['aria-label']).toBeUndefined();
    expect(within(help).getByText(en.more_get_help)).toBeTruthy();
    fireEvent.press(help);
    expect(openLink).toHaveBeenCalledWith(link);
    // Pressing the row uses the number already read and does not ask the backend again.
    expect(readSupportNumber).toHaveBeenCalledTimes(1);
  });

  it.each([
    [en.more_get_help, 'https://chat.example/923217654321', 'Message or call 0321 765 4321 for help.'],
    [en.more_privacy, 'https://site.example/privacy?lang=en', 'Open https://site.example/privacy?lang=en in your browser.'],
    [en.more_terms, 'https://site.example/terms?lang=en', 'Open https://site.example/terms?lang=en in your browser.'],
  ])('"%s" opens %s, and says how to reach it by hand when that fails', async (label, url, fallback) => {
    await renderMenu('0321 765 4321');
    // Makes the press end in the action's catch branch, where the alert carries the number or
    // address.
    jest.mocked(openLink).mockRejectedValue(new Error('no app for this link'));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(openLink).toHaveBeenCalledWith(url);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.common_could_not_open, fallback));
  });

  it('opens without an alert when the link opens', async () => {
    await renderMenu();
    fireEvent.press(screen.getByTestId('more-row-privacy'));
    // Gives the press time to settle. Without it the check below could pass simply because an
    // alert had not appeared yet.
    await act(async () => undefined);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('follows a change of language in its rows and its alerts', async () => {
    await renderMenu('0321 765 4321');
    fireEvent.press(screen.getByText('switch language'));
    expect(await screen.findByText(roman_urdu.more_title)).toBeTruthy();
    expect(screen.getByText(roman_urdu.more_help_legal)).toBeTruthy();
    expect(screen.queryByText(en.more_privacy_sub)).toBeNull();

    // The failure comes after the switch, so the alert shows that the press handler uses the new
    // language's table and not the one from the first render.
    jest.mocked(openLink).mockRejectedValue(new Error('no app for this link'));
    fireEvent.press(screen.getByRole('button', { name: roman_urdu.more_get_help }));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(roman_urdu.common_could_not_open, roman_urdu.more_help_fallback.replace('{number}', '0321 765 4321')),
    );
  });
});
