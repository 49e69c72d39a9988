/*
 * Runs the browser's shareText against a replaced global navigator whose share sheet and clipboard
 * succeed, reject or are absent. Each row gives the outcome and whether a copy is attempted, so
 * the fallback is checked as well as the result.
 */
import { shareText, type ShareOutcome } from './share.web';

const MESSAGE = 'use my code K7PQ2MXA';
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });
const refused = () => Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });

type Browser = { share?: () => Promise<void>; clipboard?: { writeText: () => Promise<void> } };

function inBrowser(browser: Browser) {
  const share = browser.share ? jest.fn(browser.share) : undefined;
  const writeText = browser.clipboard ? jest.fn(browser.clipboard.writeText) : undefined;
  // Configurable, so that the next row can define navigator again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { share, clipboard: writeText ? { writeText } : undefined },
  });
  return { share, writeText };
}

const ok = async () => undefined;
/**
 * The error is made at call time, and the async wrapper turns the throw into a rejected promise,
 * as a browser API would.
 */
const fails = (error: () => Error) => async () => {
  throw error();
};

describe('sharing a text in the browser', () => {
  it.each<[string, ShareOutcome, Browser, boolean]>([
    ['a share sheet', 'shared', { share: ok, clipboard: { writeText: ok } }, false],
    ['a share sheet the driver closes', 'shared', { share: fails(abort), clipboard: { writeText: ok } }, false],
    ['a share sheet that refuses the text', 'copied', { share: fails(refused), clipboard: { writeText: ok } }, true],
    ['no share sheet', 'copied', { clipboard: { writeText: ok } }, true],
    ['no share sheet and a refused clipboard', 'unavailable', { clipboard: { writeText: fails(refused) } }, true],
    ['neither', 'unavailable', {}, false],
  ])('%s: %s', async (_name, outcome, browser, copies) => {
    const { share, writeText } = inBrowser(browser);
    await expect(shareText(MESSAGE)).resolves.toBe(outcome);
    if (share) expect(share).toHaveBeenCalledWith({ text: MESSAGE });
    // An absent clipboard counts as no calls; a refused one still counts as one attempt.
    expect(writeText?.mock.calls ?? []).toEqual(copies ? [[MESSAGE]] : []);
  });
});
