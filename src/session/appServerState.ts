import { storage } from '../platform/storage';
import { createServerState } from './serverState';

/** The app's one server-state cache, its kept answers in the device's store. */
export const appServerState = createServerState(storage);
