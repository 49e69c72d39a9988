import type { DriverAccount } from './driver';

/** The driver `--demo` seeds, with the password the journeys' server is started with. */
export const DEMO_ACCOUNT: DriverAccount = { email: 'demo.driver@fenmoor.local', password: 'Demo#Journeys2026' };
