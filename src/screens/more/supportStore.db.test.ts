/*
 * Runs the support number functions against a test backend with a real database, so the query and
 * the stored JSON are tested along with the checks on the value. Each database case first puts the
 * content row into a known state and then reads it through a driver's client.
 */
import { setUpTestBackend } from '../../../server/testing/setUpTestBackend';
import { anonClient, createDriver, type TestDriver } from '../../../server/testing/testBackend';
import { readSupportNumber, supportChatLink } from './supportStore';

const backend = setUpTestBackend();
let driver: TestDriver;
beforeAll(async () => {
  driver = await createDriver(backend);
});

/** Puts the content row as an operator would, or removes it when `value` is null. */
async function storePaymentInfo(value: object | null) {
  // Deleting first means a row left by an earlier case cannot clash with the insert, and null
  // simply leaves no row behind.
  await backend.engine.query(`delete from public.landing_content where key = 'PAYMENT_INFO'`);
  if (value) {
    // Passing the value as JSON keeps its types, so the case with a numeric phone number really
    // stores a number and not text.
    await backend.engine.query(`insert into public.landing_content (key, value) values ('PAYMENT_INFO', $1::jsonb)`, [JSON.stringify(value)]);
  }
}

describe('readSupportNumber', () => {
  it('gives the number exactly as stored, while its chat link carries the international digits', async () => {
    await storePaymentInfo({ support_whatsapp: '0300 123 4567', bank: 'kept for the website' });
    const number = await readSupportNumber(driver.client);
    expect(number).toBe('0300 123 4567');
    // The leading 0 gives way to 92 and the spaces go, so "0300 123 4567" becomes 923001234567.
    expect(supportChatLink('https://chat.example', number!)).toBe('https://chat.example/923001234567');
  });

  it.each([
    ['an empty number', { support_whatsapp: '' }],
    ['a blank number', { support_whatsapp: '   ' }],
    ['a number that is no text', { support_whatsapp: 923001234567 }],
    ['no number in the row', { bank: 'HBL' }],
    ['no row at all', null],
  ])('is null for %s, so the default stays', async (_case, value) => {
    await storePaymentInfo(value);
    await expect(readSupportNumber(driver.client)).resolves.toBeNull();
  });

  it('is null, without throwing, when the backend cannot be reached', async () => {
    // A client pointed at a port where no backend is expected makes the request itself fail,
    // unlike the cases above, where the backend answers.
    const nowhere = anonClient({ url: 'http://127.0.0.1:9', anonKey: backend.anonKey });
    await expect(readSupportNumber(nowhere)).resolves.toBeNull();
  });
});
