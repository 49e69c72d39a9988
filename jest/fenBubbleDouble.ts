// Puts a stand-in for the native bubble where the Expo runtime keeps native modules, so the real
// lookup in src/platform/fenBubble.ts finds it; `undefined` takes it away again.
import type { FenBubbleModule } from '../src/platform/fenBubble';
import { FEN_BUBBLE_MODULE_NAME } from '../src/platform/fenBubble';

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

export function installFenBubble(module: FenBubbleModule | undefined): void {
  const modules = (globalThis as ExpoGlobal).expo?.modules;
  if (!modules) throw new Error('the Expo runtime stand-in of jest-expo is not installed');
  if (module) modules[FEN_BUBBLE_MODULE_NAME] = module;
  else delete modules[FEN_BUBBLE_MODULE_NAME];
}
