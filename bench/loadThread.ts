// One thread of load (see load.ts): opens its slots, warms them up, says it is ready, and on "go" keeps
// them busy for the measured span and sends back every latency.
import { parentPort } from 'node:worker_threads';

import { closedLoop, openRunner, type LoadShape, type LoadSpec, type Runner } from './load';

const port = parentPort!;

port.once('message', async ({ spec, shape }: { spec: LoadSpec; shape: LoadShape }) => {
  let runners: Runner[] = [];
  try {
    runners = await Promise.all(Array.from({ length: shape.perThread }, () => openRunner(spec)));
    await closedLoop(runners, shape.warmUpMs);
    port.postMessage({});
    await new Promise((resolve) => port.once('message', resolve));
    port.postMessage(await closedLoop(runners, shape.durationMs));
  } catch (error) {
    port.postMessage({ error: (error as Error).stack ?? String(error) });
  } finally {
    await Promise.all(runners.map((runner) => runner.close()));
  }
});
