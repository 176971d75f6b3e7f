import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { ListenerFleet, type FleetTarget } from './fleet.js';
import { ProtocolClient } from './protocol-client.js';
import { ms, percentile, ratio, startBenchDatabase, startYardstick } from './shared.js';

const WRITES_PER_ROUND = 300;
/** Each side's writes come in blocks of this many, taking turns with the other side's. */
const WRITES_PER_TURN = 30;
const THROUGHPUT_WRITES = 5000;
/**
 * Messages in flight at once, the same for the echo and the database so that their throughputs
 * compare; it must not exceed THROUGHPUT_WRITES.
 */
const WINDOW = 100;
/**
 * The returned figures are taken from the round with 500, so that count has to stay in the list.
 */
const LISTENER_COUNTS = [1, 100, 500];
const UID = 'bench';

/**
 * Milliseconds. One round gives 300 acks, but an arrival for every listener and write: 500
 * listeners make 150,000.
 */
interface Latencies {
  toListeners: number[];
  acks: number[];
}

/** A socket that sends a message and resolves when the same socket gets its answer (echo or relay). */
async function openYardstickSocket(port: number, hello: boolean): Promise<(message: string) => Promise<void>> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`);
  // With `hello`, the server's first message is awaited here; otherwise it would pass for the
  // answer to the first send.
  await new Promise((done) => socket.once(hello ? 'message' : 'open', done));
  return (message) =>
    new Promise((done) => {
      // Any next message settles the promise, so calls must not overlap.
      socket.once('message', () => done());
      socket.send(message);
    });
}

/** Round trips of a message the size of a write, one at a time, then pipelined. */
async function measureEcho(port: number, message: string): Promise<{ p50: number; p99: number; perSecond: number }> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((done) => socket.once('open', done));
  const roundTrip = (): Promise<void> =>
    new Promise((done) => {
      socket.once('message', () => done());
      socket.send(message);
    });
  for (let i = 0; i < 200; i += 1) await roundTrip(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < WRITES_PER_ROUND; i += 1) {
    const start = performance.now();
    await roundTrip();
    samples.push(performance.now() - start);
  }
  let received = 0;
  let sent = 0;
  const start = performance.now();
  await new Promise<void>((done) => {
    // Each echo releases one more message, which keeps 100 in flight until 5000 are sent; the last
    // 100 then drain without replacement.
    socket.on('message', () => {
      received += 1;
      if (sent < THROUGHPUT_WRITES) {
        sent += 1;
        socket.send(message);
      }
      if (received === THROUGHPUT_WRITES) done();
    });
    for (; sent < WINDOW; sent += 1) socket.send(message);
  });
  const perSecond = THROUGHPUT_WRITES / ((performance.now() - start) / 1000);
  socket.close();
  return { p50: percentile(samples, 50), p99: percentile(samples, 99), perSecond };
}

/** One side of the comparison: where its listeners connect, and how one write is sent to it. */
interface FanOutSide {
  target: FleetTarget;
  write: (seq: number) => Promise<void>;
}

/**
 * Writes one at a time, each once every listener has the previous one, and times acks and
 * arrivals. Both sides' listeners are connected at once and their writes take turns in blocks, so
 * a change in the machine's speed during the round falls on both alike.
 */
async function fanOutInTurns(count: number, sides: FanOutSide[]): Promise<Latencies[]> {
  const fleets: ListenerFleet[] = [];
  for (const side of sides) fleets.push(await ListenerFleet.start(count, side.target));
  const sendTimes = sides.map((): number[] => []);
  const acks = sides.map((): number[] => []);
  for (let first = 0; first < WRITES_PER_ROUND; first += WRITES_PER_TURN) {
    for (const [k, side] of sides.entries()) {
      for (let i = first; i < Math.min(first + WRITES_PER_TURN, WRITES_PER_ROUND); i += 1) {
        const start = performance.now();
        sendTimes[k].push(performance.timeOrigin + start);
        await side.write(i);
        acks[k].push(performance.now() - start);
        await fleets[k].received(i);
      }
    }
  }
  return Promise.all(
    fleets.map(async (fleet, k) => ({
      toListeners: (await fleet.close()).flatMap((times) => times.map((at, i) => at - sendTimes[k][i])),
      acks: acks[k],
    })),
  );
}

export interface FanOutFigures {
  /** Write→listener p50 and p99 with 500 listeners, as ratios to the relay's. */
  p50Ratio: number;
  p99Ratio: number;
}

/**
 * Write-to-listener latency with 1, 100 and 500 listening clients, beside a bare relay that does
 * the same fan-out with no work at all, the two taking turns; acknowledgement latency beside a raw
 * echo; and sustained write throughput.
 */
export async function measureFanOut(): Promise<FanOutFigures> {
  const echo = await startYardstick('echo-server.ts', 'echo');
  const relay = await startYardstick('relay-server.ts', 'relay');
  const database = await startBenchDatabase();
  const path = `/users_info/${UID}/tick`;
  const writeMessage = (seq: number): string => JSON.stringify({ t: 'd', d: { r: 1000 + seq, a: 'p', b: { p: path, d: { seq } } } });
  // What the relay hands on is the very push the database sends its listeners for that write.
  const pushMessage = (seq: number): string => JSON.stringify({ t: 'd', d: { a: 'd', b: { p: path, d: { seq } } } });
  let figures: FanOutFigures = { p50Ratio: NaN, p99Ratio: NaN };
  try {
    const echoFigures = await measureEcho(echo.port, writeMessage(0));
    console.log(
      `raw ws echo round trip: p50 ${ms(echoFigures.p50)}, p99 ${ms(echoFigures.p99)}; pipelined ${echoFigures.perSecond.toFixed(0)} messages/s\n`,
    );
    const writer = await ProtocolClient.connect(database.url, UID);
    for (let i = 0; i < 200; i += 1) await writer.request('p', { p: path, d: { seq: i } }); // warm-up
    const relayWriter = await openYardstickSocket(relay.port, true);

    console.log(
      'listeners | write→listener p50: database, relay (ratio) | p99: database, relay (ratio) | ack p50 (× echo) | ack p99 (× echo)',
    );
    for (const count of LISTENER_COUNTS) {
      const [own, bare] = await fanOutInTurns(count, [
        {
          target: { url: database.url, uid: UID, listen: { p: `/users_info/${UID}`, h: '' } },
          write: (seq) => writer.request('p', { p: path, d: { seq } }),
        },
        { target: { url: `ws://127.0.0.1:${relay.port}`, uid: UID, listen: null }, write: (seq) => relayWriter(pushMessage(seq)) },
      ]);
      const cell = (p: number): string => {
        const mine = percentile(own.toListeners, p);
        const base = percentile(bare.toListeners, p);
        return `${ms(mine)}, ${ms(base)} (${ratio(mine, base)})`;
      };
      const ack = (p: number, base: number): string => `${ms(percentile(own.acks, p))} (${ratio(percentile(own.acks, p), base)})`;
      console.log(
        `${String(count).padStart(9)} | ${cell(50).padStart(38)} | ${cell(99).padStart(33)} | ${ack(50, echoFigures.p50).padStart(16)} | ${ack(99, echoFigures.p99)}`,
      );
      if (count === 500) {
        figures = {
          p50Ratio: percentile(own.toListeners, 50) / percentile(bare.toListeners, 50),
          p99Ratio: percentile(own.toListeners, 99) / percentile(bare.toListeners, 99),
        };
      }
    }

    let acknowledged = 0;
    let sent = 0;
    const start = performance.now();
    await new Promise<void>((done, fail) => {
      const next = (): void => {
        const seq = sent++;
        writer.request('p', { p: path, d: { seq } }).then(() => {
          acknowledged += 1;
          if (sent < THROUGHPUT_WRITES) next();
          if (acknowledged === THROUGHPUT_WRITES) done();
        }, fail);
      };
      for (let i = 0; i < WINDOW; i += 1) next();
    });
    const perSecond = THROUGHPUT_WRITES / ((performance.now() - start) / 1000);
    console.log(
      `\nsustained writes (${WINDOW} in flight, stored in SQLite): ${perSecond.toFixed(0)} writes/s ` +
        `= ${ratio(perSecond, echoFigures.perSecond)} the echo's ${echoFigures.perSecond.toFixed(0)} messages/s`,
    );
    writer.close();
  } finally {
    echo.child.kill();
    relay.child.kill();
    await database.stop();
  }
  return figures;
}
