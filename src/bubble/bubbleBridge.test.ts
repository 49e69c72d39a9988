/*
 * Calls the bridge's functions directly against a double of the native module and checks both
 * directions: the answers the app gets back, and the exact arguments the module receives. Each
 * test installs just the operations it needs, and the module is taken away again afterwards, which
 * is also the state the first group relies on. No call may reject, whether the module is absent,
 * incomplete or failing.
 */
import { installFenBubble } from '../../jest/fenBubbleDouble';
import type { Profile } from '../backend/records';
import type { Vehicle } from '../backend/vehicleRecords';
import {
  bubbleSupported,
  isOverlayGranted,
  requestOverlayPermission,
  startBubbleIfPermitted,
  stopBubble,
  syncBubbleIdentity,
  syncBubbleLang,
  syncBubbleVehicle,
} from './bubbleBridge';
import { drainBubbleRides } from './drainBubbleRides';

/**
 * The nulls and the zero are chosen for the fallbacks: a null price or maintenance cost gets a
 * default, while the economy figures go out as they are, null or 0.
 */
const vehicle = {
  id: 'v1',
  platform_comm_pct: 12,
  fuel_price: null,
  avg_kmpl_ac_on: null,
  avg_kmpl_ac_off: 0,
  maintenance_per_km: null,
} as Vehicle;
/**
 * `min_per_hour` is set although the snapshot has no such key, so the exact comparison below also
 * shows that it is not sent.
 */
const profile = { peak_surge_pct: 20, min_net_profit: null, min_per_km: 35, min_per_hour: 300 } as Profile;

afterEach(() => installFenBubble(undefined));

describe('without the native bubble', () => {
  it('answers false, sends nothing and drains nothing', async () => {
    expect(bubbleSupported()).toBe(false);
    for (const ask of [isOverlayGranted, startBubbleIfPermitted, stopBubble, requestOverlayPermission]) {
      await expect(ask()).resolves.toBe(false);
    }
    await expect(syncBubbleVehicle(vehicle, profile)).resolves.toBeUndefined();
    await expect(syncBubbleIdentity('u1')).resolves.toBeUndefined();
    await expect(syncBubbleLang('urdu')).resolves.toBeUndefined();
    await expect(drainBubbleRides({} as never, 'u1', vehicle, profile)).resolves.toBe(0);
  });
});

describe('permission and start/stop', () => {
  // Each row's operation is installed under all four names, so every function meets the same
  // behaviour; only a resolved true may come back as true.
  it.each([
    ['the module says yes', () => Promise.resolve(true), true],
    ['the module gives nothing', () => Promise.resolve(undefined), false],
    ['the module fails', () => Promise.reject(new Error('no window')), false],
    ['the module lacks the operation', undefined, false],
  ])('%s', async (_case, operation, answer) => {
    installFenBubble({ isOverlayGranted: operation, startIfPermitted: operation, stop: operation, requestOverlayPermission: operation });
    // Support means that the module is there, even in the row where its operations are undefined.
    expect(bubbleSupported()).toBe(true);
    for (const ask of [isOverlayGranted, startBubbleIfPermitted, stopBubble, requestOverlayPermission]) {
      await expect(ask()).resolves.toBe(answer);
    }
  });
});

describe('what the bubble is told', () => {
  it('sends the vehicle snapshot in its key order, with the calculator fallbacks', async () => {
    const setVehicleSnapshot = jest.fn(async () => undefined);
    installFenBubble({ setVehicleSnapshot });

    await syncBubbleVehicle(vehicle, profile);
    await syncBubbleVehicle({ ...vehicle, platform_comm_pct: 0, avg_kmpl_ac_on: 11 }, null);
    await syncBubbleVehicle(null, profile);

    // Compared as text, so key order counts and `platforms` must be absent without own platforms.
    // In the second call a commission of 0 stays 0 instead of falling back, and the null profile
    // turns its three figures into null. In the third, no vehicle means a null snapshot even with
    // a profile.
    expect(setVehicleSnapshot.mock.calls).toEqual([
      ['{"commissionPct":12,"fuelPrice":280,"kmplAcOn":null,"kmplAcOff":0,"maintenancePerKm":2,"peakSurgePct":20,"minNetProfit":null,"minPerKm":35}'],
      ['{"commissionPct":0,"fuelPrice":280,"kmplAcOn":11,"kmplAcOff":0,"maintenancePerKm":2,"peakSurgePct":null,"minNetProfit":null,"minPerKm":null}'],
      [null],
    ]);
  });

  it("adds the driver's own platforms with their commissions when he has any", async () => {
    const setVehicleSnapshot = jest.fn(async (_snapshot: string | null) => undefined);
    installFenBubble({ setVehicleSnapshot });
    // Row id and slug differ on purpose: the bubble must get `my_taxi`, the slug, as the
    // platform's id, not `p1`.
    const own = { id: 'p1', user_id: 'u1', platform_name: 'My Taxi', platform_slug: 'my_taxi', commission_pct: 10, country: null, is_active: true, created_at: '' };
    await syncBubbleVehicle(vehicle, profile, [own]);
    expect(JSON.parse(setVehicleSnapshot.mock.calls[0][0] ?? 'null')).toMatchObject({
      commissionPct: 12,
      platforms: [{ id: 'my_taxi', name: 'My Taxi', commissionPct: 10 }],
    });
  });

  it('sends the identity, or null when nobody is signed in', async () => {
    const setIdentity = jest.fn(async () => undefined);
    installFenBubble({ setIdentity });
    await syncBubbleIdentity('u1');
    // Null is passed on, not skipped; otherwise the module would keep the last driver after a
    // sign-out.
    await syncBubbleIdentity(null);
    expect(setIdentity.mock.calls).toEqual([['u1'], [null]]);
  });

  it('logs a failed vehicle or identity send and swallows a failed language send', async () => {
    const failing = async () => {
      throw new Error('bridge down');
    };
    installFenBubble({ setVehicleSnapshot: failing, setIdentity: failing, setLang: failing });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await syncBubbleVehicle(vehicle, profile);
    await syncBubbleIdentity('u1');
    await syncBubbleLang('en');

    // The full list of warnings: a language entry here would fail the test, and a rejection from
    // any of the three sends would have ended it earlier.
    expect(warn.mock.calls).toEqual([
      ['[fenmoor] bubble:', 'vehicle', 'bridge down'],
      ['[fenmoor] bubble:', 'identity', 'bridge down'],
    ]);
    warn.mockRestore();
  });
});
