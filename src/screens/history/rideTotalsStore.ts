import type { BackendClient } from '../../backend/backendClient';
import { dataOrThrow } from '../../backend/backendError';

/** A driver's completed rides and their net over a named period of Pakistan time. */
export type PeriodTotal = { net_profit: number; rides: number };

export type RideTotals = { month: PeriodTotal; all: PeriodTotal };

/** This month's and all time's totals, worked out by the backend from the driver's day summaries. */
export async function getRideTotals(client: BackendClient): Promise<RideTotals> {
  const rows = dataOrThrow(await client.rpc('ride_totals')) ?? [];
  const of = (period: keyof RideTotals): PeriodTotal => {
    const row = rows.find((candidate) => candidate.period === period);
    return { net_profit: Number(row?.net_profit ?? 0), rides: Number(row?.rides ?? 0) };
  };
  return { month: of('month'), all: of('all') };
}
