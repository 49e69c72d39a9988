// What a phone downloads to open the web app, counted by Chromium on the wire (headers and bodies as sent,
// compressed or not) from the server's real responses, against the raw size of the same files:
//
//   first load: the sign-in page in a browser with an empty cache (a driver's first visit);
//   reload:     the same page again, with the browser's cache (should be a few KB: hashed files are kept
//               for good, the page and other unhashed files answer 304);
//   signed in:  a signed-in driver's start with an empty cache (the dashboard instead of the sign-in page).
//
// Service workers are blocked there, so that the figures are the HTTP delivery's own.
// Goal: the JavaScript of the first load within 230 KB on the wire.
//
// Then a first visit as a driver's phone makes it: the CPU slowed 4×, every byte over a slow 3G link
// (bench/slowPhone.ts), the service worker allowed. It times the sign-in form from the address typed to
// usable, and counts every byte that came down the link until the worker has kept what it keeps, by kind.
// Goals: the form usable within 4 s, and at most 300 KB for the whole first visit.

import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { newDriverPastOnboarding, tabButton } from '../e2e/driver';
import { withLocalWebServer, withSlowLocalWebServer } from './localWebServer';
import { LOW_END_CPU_SLOWDOWN, slowCpu, type SlowLink } from './slowPhone';

const FIRST_LOAD_JS_GOAL_BYTES = 230 * 1024;
const SLOW_FORM_USABLE_GOAL_MS = 4000;
const SLOW_FIRST_VISIT_GOAL_BYTES = 300 * 1024;
// The link counts as quiet once nothing has come down it for this long.
const QUIET_MS = 3000;

interface Transfer {
  url: string;
  type: string;
  /** The status on the wire: 304 where the browser's copy was confirmed, though the page sees 200. */
  status: number;
  /** Bytes received for it, headers included; 0 when the browser's cache answered. */
  wireBytes: number;
  /** The body as the page saw it, decompressed. */
  rawBytes: number;
}

/** Every response the page receives while `action` runs and the network then goes quiet. */
async function transfersOf(session: CDPSession, page: Page, action: () => Promise<void>): Promise<Transfer[]> {
  const byId = new Map<string, Transfer>();
  const onResponse = (event: { requestId: string; type: string; response: { url: string; status: number } }) =>
    byId.set(event.requestId, { url: event.response.url, type: event.type, status: event.response.status, wireBytes: 0, rawBytes: 0 });
  // The status that came over the wire; it may arrive before or after the response event.
  const wireStatus = new Map<string, number>();
  const onWireResponse = (event: { requestId: string; statusCode: number }) => wireStatus.set(event.requestId, event.statusCode);
  const onData = (event: { requestId: string; dataLength: number }) => {
    const transfer = byId.get(event.requestId);
    if (transfer) transfer.rawBytes += event.dataLength;
  };
  const onFinished = (event: { requestId: string; encodedDataLength: number }) => {
    const transfer = byId.get(event.requestId);
    if (transfer) transfer.wireBytes = event.encodedDataLength;
  };
  session.on('Network.responseReceived', onResponse);
  session.on('Network.responseReceivedExtraInfo', onWireResponse);
  session.on('Network.dataReceived', onData);
  session.on('Network.loadingFinished', onFinished);
  try {
    await action();
    await page.waitForLoadState('networkidle');
  } finally {
    session.off('Network.responseReceived', onResponse);
    session.off('Network.responseReceivedExtraInfo', onWireResponse);
    session.off('Network.dataReceived', onData);
    session.off('Network.loadingFinished', onFinished);
  }
  return [...byId].map(([id, transfer]) => ({ ...transfer, status: wireStatus.get(id) ?? transfer.status }));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const sum = (transfers: Transfer[], field: 'wireBytes' | 'rawBytes') => transfers.reduce((total, t) => total + t[field], 0);
export const scripts = (transfers: Transfer[]) => transfers.filter((t) => t.type === 'Script');

function report(name: string, transfers: Transfer[]): void {
  const js = scripts(transfers);
  const fonts = transfers.filter((t) => t.type === 'Font');
  const fromNetwork = transfers.filter((t) => t.wireBytes > 0);
  console.log(
    `${name.padEnd(11)}| ${kb(sum(js, 'wireBytes')).padStart(9)} JS on the wire (${kb(sum(js, 'rawBytes'))} raw, ${js.length} files)` +
      ` | ${kb(sum(transfers, 'wireBytes')).padStart(9)} in all, ${fromNetwork.length} of ${transfers.length} responses from the network` +
      ` | ${transfers.filter((t) => t.status === 304).length} answered 304 | ${fonts.length} fonts`,
  );
}

async function openedAt(page: Page, baseUrl: string, ready: (page: Page) => Promise<void>): Promise<void> {
  await page.goto(baseUrl);
  await ready(page);
}

async function freshContext(browserContext: () => Promise<BrowserContext>) {
  const context = await browserContext();
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  return { context, page, session };
}

/** The three loads' transfers from a server at `baseUrl`; other benchmarks measure with it too. */
export async function measure(baseUrl: string) {
  const { executablePath, args } = await findChromium();
  const browser = await chromium.launch({ executablePath, args, headless: true });
  const newContext = () => browser.newContext({ viewport: { width: 360, height: 780 }, serviceWorkers: 'block' });
  const signInPage = (page: Page) => page.getByTestId('login-submit').waitFor();
  try {
    const visitor = await freshContext(newContext);
    const firstLoad = await transfersOf(visitor.session, visitor.page, () => openedAt(visitor.page, baseUrl, signInPage));
    const reload = await transfersOf(visitor.session, visitor.page, async () => {
      await visitor.page.reload();
      await signInPage(visitor.page);
    });

    const driver = await freshContext(newContext);
    await newDriverPastOnboarding(driver.page, baseUrl);
    await driver.session.send('Network.clearBrowserCache');
    const signedIn = await transfersOf(driver.session, driver.page, async () => {
      await driver.page.reload();
      await tabButton(driver.page, 'Dashboard').waitFor();
    });
    return { firstLoad, reload, signedIn };
  } finally {
    await browser.close();
  }
}

/** Waits until nothing has come down the link for QUIET_MS. */
async function linkQuiet(link: SlowLink): Promise<void> {
  let last = -1;
  while (link.bytesDown() !== last) {
    last = link.bytesDown();
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  }
}

/** A first visit on a slow phone: ms until the sign-in form is usable, and bytes down the link by kind. */
async function slowFirstVisit(baseUrl: string, link: SlowLink) {
  const { executablePath, args } = await findChromium();
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    await slowCpu(page, LOW_END_CPU_SLOWDOWN);
    // Every response the page or its service worker received, by the kind of file, as it came over the wire.
    const byKind = new Map<string, number>();
    const pending: Promise<void>[] = [];
    context.on('requestfinished', (request) => {
      pending.push(
        request.sizes().then(({ responseBodySize, responseHeadersSize }) => {
          const kind = request.serviceWorker() ? `${request.resourceType()} (service worker)` : request.resourceType();
          byKind.set(kind, (byKind.get(kind) ?? 0) + responseBodySize + responseHeadersSize);
        }),
      );
    });
    link.resetCount();
    const started = Date.now();
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.getByTestId('login-submit').waitFor();
    const formUsableMs = Date.now() - started;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await linkQuiet(link);
    await Promise.all(pending);
    return { formUsableMs, bytes: link.bytesDown(), byKind };
  } finally {
    await browser.close();
  }
}

async function main() {
  const { firstLoad, reload, signedIn } = await withLocalWebServer(measure);
  report('first load', firstLoad);
  report('reload', reload);
  report('signed in', signedIn);

  const firstLoadJs = sum(scripts(firstLoad), 'wireBytes');
  console.log(`first load's JS against the goal of ${kb(FIRST_LOAD_JS_GOAL_BYTES)}: ${(firstLoadJs / FIRST_LOAD_JS_GOAL_BYTES).toFixed(2)}×`);
  if (firstLoadJs > FIRST_LOAD_JS_GOAL_BYTES) {
    console.error('the first load downloads more JavaScript than the goal allows');
    process.exitCode = 1;
  }

  const slow = await withSlowLocalWebServer(slowFirstVisit);
  const kinds = [...slow.byKind].sort(([, a], [, b]) => b - a).map(([kind, bytes]) => `${kind} ${kb(bytes)}`);
  console.log(`slow phone (CPU ${LOW_END_CPU_SLOWDOWN}×, slow 3G, service worker on): ${kb(slow.bytes)} down the link in all: ${kinds.join(', ')}`);
  console.log(`slow phone: sign-in form usable after ${slow.formUsableMs} ms against the goal of ${SLOW_FORM_USABLE_GOAL_MS} ms: ${(slow.formUsableMs / SLOW_FORM_USABLE_GOAL_MS).toFixed(2)}×`);
  console.log(`slow phone: the first visit's bytes against the goal of ${kb(SLOW_FIRST_VISIT_GOAL_BYTES)}: ${(slow.bytes / SLOW_FIRST_VISIT_GOAL_BYTES).toFixed(2)}×`);
  if (slow.formUsableMs > SLOW_FORM_USABLE_GOAL_MS) {
    console.error('on a slow phone the sign-in form takes longer than the goal to become usable');
    process.exitCode = 1;
  }
  if (slow.bytes > SLOW_FIRST_VISIT_GOAL_BYTES) {
    console.error('a first visit downloads more than the goal allows');
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
