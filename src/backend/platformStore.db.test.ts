/*
 * Checks the platform list offered to a driver: the built-in entries, then the driver's own, which
 * are added and retired through the store. It also covers the fallback when the custom ones fail
 * to load.
 */
import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { createDriver } from '../../server/testing/testBackend';
import { addCustomPlatform, deleteCustomPlatform, getAllPlatforms } from './platformStore';
import { DEFAULT_PLATFORMS } from './vehicleRecords';

const backend = setUpTestBackend();

describe('platforms', () => {
  it('offers the built-in platforms first, then the driver\'s own in the order added', async () => {
    const { client, userId } = await createDriver(backend);
    const rickshaw = await addCustomPlatform(client, userId, 'Rickshaw Go!', 10, 'PK');
    // In the slug the space and the "!" each become an underscore, and the trailing one is kept.
    expect(rickshaw).toMatchObject({ platform_name: 'Rickshaw Go!', platform_slug: 'rickshaw_go_', commission_pct: 10, country: 'PK', is_active: true });
    const second = await addCustomPlatform(client, userId, 'InDrive', 5);
    const gone = await addCustomPlatform(client, userId, 'Old', 1);
    // This only clears is_active; the list query filters on that flag, so "Old" is missing below.
    await deleteCustomPlatform(client, userId, gone.id);

    expect(second.country).toBeNull();
    expect(await getAllPlatforms(client, userId)).toEqual([
      ...DEFAULT_PLATFORMS,
      { id: 'rickshaw_go_', name: 'Rickshaw Go!', commission_pct: 10, is_custom: true },
      { id: 'indrive', name: 'InDrive', commission_pct: 5, is_custom: true },
    ]);
  });

  it('still offers the built-in platforms when the driver\'s own cannot be read', async () => {
    const { client } = await createDriver(backend);
    await expect(getAllPlatforms(client, 'not-a-user-id')).resolves.toEqual(DEFAULT_PLATFORMS);
  });
});
