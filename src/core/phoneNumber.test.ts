import { phoneDigits, toWhatsAppNumber } from './phoneNumber';

test.each([
  // typed, digits (the SMS link), WhatsApp number
  ['0300 1234567', '03001234567', '923001234567'],
  ['0300-123-4567', '03001234567', '923001234567'],
  ['+92 300 1234567', '923001234567', '923001234567'],
  ['0092 300 1234567', '00923001234567', '923001234567'],
  ['923001234567', '923001234567', '923001234567'],
  ['3001234567', '3001234567', '3001234567'],
  // Only ASCII digits count: Urdu digits and other marks are dropped.
  ['(0300) ۱۲۳ 1234567', '03001234567', '923001234567'],
  ['', '', ''],
])('%j: digits %j, WhatsApp %j', (typed, digits, whatsApp) => {
  expect(phoneDigits(typed)).toBe(digits);
  expect(toWhatsAppNumber(typed)).toBe(whatsApp);
});

test('a missing number gives empty texts', () => {
  expect(phoneDigits(undefined)).toBe('');
  expect(toWhatsAppNumber(null)).toBe('');
});
