/*
 * Covers reading a code from a link, building a link and tidying typed text. Reading ends in
 * normalReferralCode, so links and typed codes obey the same pattern and the same change to
 * capitals.
 */
import { normalReferralCode, referralCodeFromLink, referralLink } from './referralCode';

describe('referral codes in links', () => {
  it.each([
    ['the web app', 'https://fenmoor.pk/?ref=K7MQ2XPA', 'K7MQ2XPA'],
    ['the phone app, typed in small letters, beside other parameters', 'fenmoor://more?x=1&ref=k7mq2xpa#top', 'K7MQ2XPA'],
    ['no code', 'https://fenmoor.pk/calculator', null],
    ['a code with a look-alike letter', 'https://fenmoor.pk/?ref=K7MQ2XP0', null],
    ['a code too long', 'https://fenmoor.pk/?ref=K7MQ2XPAB', null],
    ['a code in the fragment only', 'https://fenmoor.pk/#ref=K7MQ2XPA', null],
  ])('reads %s', (_case, url, code) => {
    // The fragment is cut off before the query is split out, so "#top" never joins the code and
    // "#ref=" is never read.
    expect(referralCodeFromLink(url)).toBe(code);
  });

  it('makes a link that reads back to its code, whatever the address ends with', () => {
    // Trailing slashes are stripped before "/?ref=" is added, so both addresses give one link.
    for (const site of ['https://fenmoor.pk', 'https://fenmoor.pk/']) {
      const link = referralLink(site, 'K7MQ2XPA');
      expect(link).toBe('https://fenmoor.pk/?ref=K7MQ2XPA');
      expect(referralCodeFromLink(link)).toBe('K7MQ2XPA');
    }
  });

  it('takes a typed code in any case, with spaces around it', () => {
    expect(normalReferralCode('  k7mq2xpa ')).toBe('K7MQ2XPA');
    expect(normalReferralCode('')).toBeNull();
  });
});
