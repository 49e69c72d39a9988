import { anonClient, createDriver, startTestBackend, type TestBackend } from './testBackend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

describe('test backend harness', () => {
  it('gives each driver a signed-in client that sees only his own profile', async () => {
    const first = await createDriver(backend);
    const second = await createDriver(backend);
    expect(first.userId).not.toBe(second.userId);
    const { data, error } = await first.client.from('profiles').select('id');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: first.userId }]);
  });

  it('gives an anonymous client that reaches no driver data', async () => {
    await createDriver(backend);
    const { error, status } = await anonClient(backend).from('profiles').select('id');
    expect(status).toBe(401);
    expect(error?.code).toBe('42501');
  });
});
