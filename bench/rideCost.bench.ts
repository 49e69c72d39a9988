// The calculator recomputes the breakdown and the verdict on every keystroke: the cost of one
// calcRide + offlineDecision call, against an empty loop over the same inputs in the same run.

import { calcRide, offlineDecision, type DecisionThresholds, type RideInputs } from '../src/core/rideCost';

const GOAL_NS_PER_CALL = 1000;
const INPUT_COUNT = 4096; // a power of two, so the loop picks inputs with a mask
const ITERATIONS = 5_000_000;
const ROUNDS = 5;

// A deterministic spread of offers: fares, distances and every cost figure vary, a few fares are
// zero (no breakdown), and the thresholds range from unset to strict.
function makeCases(): { inputs: RideInputs[]; thresholds: DecisionThresholds[] } {
  let seed = 42;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  const inputs: RideInputs[] = [];
  const thresholds: DecisionThresholds[] = [];
  for (let i = 0; i < INPUT_COUNT; i++) {
    inputs.push({
      offeredFare: i % 64 === 0 ? 0 : Math.round(80 + random() * 2000),
      distanceKm: Math.round((0.5 + random() * 40) * 10) / 10,
      commissionPct: [0, 8, 12, 15, 18, 20, 25][i % 7],
      fuelPrice: 200 + random() * 120,
      avgKmpl: 8 + random() * 40,
      maintenancePerKm: random() * 5,
      surgePct: i % 3 === 0 ? 20 : 0,
    });
    thresholds.push(
      i % 4 === 0 ? {} : { minNetProfit: random() * 400, minPerKm: random() * 60, minPerHour: i % 2 ? 300 : null },
    );
  }
  return { inputs, thresholds };
}

const { inputs, thresholds } = makeCases();
const MASK = INPUT_COUNT - 1;

// Each loop folds what it computed into a checksum that is printed, so nothing can be dropped.
function timeCalls(): { ns: number; checksum: number } {
  let checksum = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < ITERATIONS; i++) {
    const breakdown = calcRide(inputs[i & MASK]);
    if (breakdown) checksum += breakdown.netProfit + offlineDecision(breakdown, thresholds[i & MASK]).length;
  }
  return { ns: Number(process.hrtime.bigint() - start), checksum };
}

function timeEmptyLoop(): { ns: number; checksum: number } {
  let checksum = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < ITERATIONS; i++) {
    const input = inputs[i & MASK];
    if (thresholds[i & MASK]) checksum += input.offeredFare;
  }
  return { ns: Number(process.hrtime.bigint() - start), checksum };
}

// The first round warms the JIT; the best of the rest is reported, which is the least disturbed.
let bestCalls = Infinity;
let bestEmpty = Infinity;
let checksum = 0;
for (let round = 0; round <= ROUNDS; round++) {
  const calls = timeCalls();
  const empty = timeEmptyLoop();
  checksum += calls.checksum + empty.checksum;
  if (round === 0) continue;
  bestCalls = Math.min(bestCalls, calls.ns);
  bestEmpty = Math.min(bestEmpty, empty.ns);
}

const nsPerCall = bestCalls / ITERATIONS;
const nsPerEmpty = bestEmpty / ITERATIONS;
console.log(`calcRide + offlineDecision: ${nsPerCall.toFixed(1)} ns per call (goal < ${GOAL_NS_PER_CALL} ns)`);
console.log(`empty loop over the same inputs: ${nsPerEmpty.toFixed(2)} ns per iteration`);
console.log(`ratio to the empty loop: ${(nsPerCall / nsPerEmpty).toFixed(1)}×`);
console.log(`checksum ${checksum.toFixed(2)}`);

if (nsPerCall >= GOAL_NS_PER_CALL) {
  console.error(`slower than the goal of ${GOAL_NS_PER_CALL} ns per call`);
  process.exit(1);
}
