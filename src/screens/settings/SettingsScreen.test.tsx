import { fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../../platform/alert';
import { SessionValueContext } from '../../session/SessionContext';
import { fakeProfile, fakeUser } from '../../session/testSupport/fakeBackend';
import { sessionValue } from '../../session/testSupport/sessionValue';
import { SettingsScreen } from './SettingsScreen';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../i18n/LanguageProvider', () => ({ useLanguage: () => ({ lang: 'en', t: require('../../i18n/en').en }) }));

describe('SettingsScreen', () => {
  it('signs out at the first press of Logout, without asking', () => {
    const session = sessionValue({ user: fakeUser('u1'), profile: fakeProfile('u1') });
    render(
      <SessionValueContext.Provider value={session}>
        <SettingsScreen />
      </SessionValueContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
