import { performance } from 'node:perf_hooks';

import { hashPassword, passwordMatches } from './passwords';

// Stored hashes must keep working when accounts move between this server and a hosted project: these were
// made elsewhere (bcryptjs writes `$2b$`, the hosted auth service `$2a$`) from the password "pässword1".
const MADE_ELSEWHERE = [
  { maker: 'bcryptjs', hash: '$2b$10$8dcIX1cHyp/INTwck8lvVet3KL9j8IFvTosxOxXsbsJRaCgg9mKA6' },
  { maker: 'the hosted auth service', hash: '$2a$10$8dcIX1cHyp/INTwck8lvVet3KL9j8IFvTosxOxXsbsJRaCgg9mKA6' },
];

describe('password hashes', () => {
  it.each(MADE_ELSEWHERE)('reads a hash made by $maker', async ({ hash }) => {
    expect(await passwordMatches('pässword1', hash)).toBe(true);
    expect(await passwordMatches('pässword2', hash)).toBe(false);
  });

  it('writes hashes in the shared format, and a stored value that is no hash matches nothing', async () => {
    const hash = await hashPassword('Secret123', 4);
    expect(hash).toMatch(/^\$2b\$04\$.{53}$/);
    expect(await passwordMatches('Secret123', hash)).toBe(true);
    expect(await passwordMatches('Secret123', 'not a hash')).toBe(false);
    expect(await passwordMatches('Secret123', null)).toBe(false);
  });

  it('hashes off the event loop, which stays free for other requests meanwhile', async () => {
    const before = performance.eventLoopUtilization();
    await Promise.all([hashPassword('Secret123', 12), passwordMatches('Secret123', null)]);
    // The share of that time this thread spent running code rather than waiting: near 1 if it did the hashing.
    expect(performance.eventLoopUtilization(before).utilization).toBeLessThan(0.5);
  });
});
