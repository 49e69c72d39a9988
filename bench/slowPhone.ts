// A driver's phone for the browser benchmarks: a slow mobile link in front of the local server, and the
// page's CPU slowed down.
//
// The link is a TCP relay between the browser and the server that holds every byte back as a slow 3G
// connection would: a round trip's latency and one shared bandwidth in each direction. It sits on the
// wire, so it slows whatever the browser fetches, the page's own requests and the service worker's alike
// (Chromium's own network emulation reaches only the page).

import { createServer, connect, type Server, type Socket } from 'node:net';
import type { Page } from 'playwright-core';

/** Slow 3G, as a driver on weak mobile data sees it. */
export const SLOW_3G = { roundTripMs: 400, kbps: 400 };

/** How much slower a low-end phone's CPU is than this machine's. */
export const LOW_END_CPU_SLOWDOWN = 4;

// Bytes leave the relay in pieces of about this size, so that a large answer arrives bit by bit as on a
// real link, not in one lump at the end.
const PIECE_BYTES = 4096;

/** One direction of the link: bytes queue behind each other at its bandwidth, then travel half a round trip. */
class Direction {
  private busyUntil = 0;
  bytes = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly oneWayMs: number,
  ) {}

  /** When `length` bytes handed over now have arrived at the other end. */
  arrival(length: number): number {
    const sent = Math.max(Date.now(), this.busyUntil) + length / this.bytesPerMs;
    this.busyUntil = sent;
    this.bytes += length;
    return sent + this.oneWayMs;
  }
}

function relay(from: Socket, to: Socket, direction: Direction): void {
  // Arrivals only ever grow, so the pieces of one connection stay in order.
  from.on('data', (chunk: Buffer) => {
    for (let start = 0; start < chunk.length; start += PIECE_BYTES) {
      const piece = chunk.subarray(start, start + PIECE_BYTES);
      setTimeout(() => to.writable && to.write(piece), direction.arrival(piece.length) - Date.now());
    }
  });
  from.on('end', () => setTimeout(() => to.end(), direction.arrival(0) - Date.now()));
  from.on('error', () => to.destroy());
}

export interface SlowLink {
  /** The port the browser talks to. */
  port: number;
  /** Bytes that came down the link (server to browser) since it opened or since the last `resetCount`. */
  bytesDown(): number;
  resetCount(): void;
  close(): Promise<void>;
}

/** Opens a slow link on a free port in front of the server on `targetPort`. */
export async function openSlowLink(targetPort: number, { roundTripMs, kbps } = SLOW_3G): Promise<SlowLink> {
  const bytesPerMs = (kbps * 1000) / 8 / 1000;
  const up = new Direction(bytesPerMs, roundTripMs / 2);
  const down = new Direction(bytesPerMs, roundTripMs / 2);
  const sockets = new Set<Socket>();
  const server: Server = createServer((browserSide) => {
    const serverSide = connect(targetPort, '127.0.0.1');
    for (const socket of [browserSide, serverSide]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    }
    relay(browserSide, serverSide, up);
    relay(serverSide, browserSide, down);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('the slow link has no port');
  let countedFrom = 0;
  return {
    port: address.port,
    bytesDown: () => down.bytes - countedFrom,
    resetCount: () => {
      countedFrom = down.bytes;
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Slows the page's CPU by `rate` (1 for this machine's own speed). */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}
