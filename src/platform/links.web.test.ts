/*
 * Runs openLink against a fake window with two spies and checks which one each kind of address
 * reaches. Web pages must go through window.open, app addresses through location.assign, and
 * anything else must reject with neither spy called.
 */
import { openLink } from './links.web';

// The app project runs as the phone; the browser's window is played by a double here.
const open = jest.fn();
const assign = jest.fn();

beforeAll(() => {
  // openLink looks up window when called, not on import, so installing the double here is early
  // enough.
  Object.assign(globalThis, { window: { open, location: { assign } } });
});

// All cases share the two spies; without clearing, an earlier call would fail a later "not called"
// check.
beforeEach(() => jest.clearAllMocks());

describe('openLink in the browser', () => {
  it.each([
    ['a web page', 'https://site.example/privacy'],
    ['WhatsApp click-to-chat', 'https://wa.me/923001234567'],
  ])('opens %s in a new tab that cannot reach back into the app', async (_case, url) => {
    await openLink(url);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(assign).not.toHaveBeenCalled();
  });

  it.each([
    ['an SMS', 'sms:+923001234567?body=SOS'],
    ['a phone call', 'tel:+923001234567'],
  ])('hands %s to the app that handles it, opening no empty tab', async (_case, url) => {
    await openLink(url);
    expect(assign).toHaveBeenCalledWith(url);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['script', 'javascript:alert(document.cookie)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a relative path', '/more/settings'],
  ])('refuses %s', async (_case, url) => {
    await expect(openLink(url)).rejects.toThrow('Not an address another app can open');
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
