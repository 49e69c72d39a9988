// What the rest of the app may use from this folder; everything else in it is the folder's own.
export { phoneDigits, toWhatsAppNumber } from './phone';
export { SosButton } from './SosButton';
export { recordSosEvent, type SosPosition } from './sosStore';
