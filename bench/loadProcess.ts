// One process of load (see load.ts): opens its slots, warms them up, says it is ready, and on "go" keeps
// them busy for the measured span and sends back every latency and the processor time it used meanwhile.
import { closedLoop, openRunner, type LoadShape, type LoadSpec, type Runner } from './load';

const send = (message: unknown) => process.send!(message);

process.once('message', async ({ spec, shape }: { spec: LoadSpec; shape: LoadShape }) => {
  let runners: Runner[] = [];
  try {
    runners = await Promise.all(Array.from({ length: shape.perProcess }, () => openRunner(spec)));
    await closedLoop(runners, shape.warmUpMs);
    send({});
    await new Promise((resolve) => process.once('message', resolve));
    const before = process.cpuUsage();
    const measured = await closedLoop(runners, shape.durationMs);
    const { user, system } = process.cpuUsage(before);
    send({ ...measured, cpuMs: (user + system) / 1000 });
  } catch (error) {
    send({ error: (error as Error).stack ?? String(error) });
  } finally {
    // The process is ended by the one that started it, once it has the reply.
    await Promise.all(runners.map((runner) => runner.close()));
  }
});
