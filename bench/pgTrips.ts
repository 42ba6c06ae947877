// A TCP relay in front of PostgreSQL that counts the round trips its clients make: each simple
// Query ('Q') and each Sync ('S') of the extended protocol is one wait for the server's answer.
import net from 'node:net';

export interface TripCounter {
  /** The database address through the relay. */
  url: string;
  trips(): number;
  close(): void;
}

/** Reads the frontend's messages off one connection's stream: type byte, then a 32-bit length. */
function messageCounter(count: () => void) {
  let pending: Buffer = Buffer.alloc(0);
  let started = false;
  return (chunk: Buffer) => {
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    // The startup packet (and an SSL request) has no type byte.
    if (!started) {
      if (pending.length < 4) return;
      const length = pending.readInt32BE(0);
      if (pending.length < length) return;
      pending = pending.subarray(length);
      started = true;
    }
    while (pending.length >= 5) {
      const length = pending.readInt32BE(1);
      if (pending.length < length + 1) return;
      const type = String.fromCharCode(pending[0]);
      if (type === 'Q' || type === 'S') count();
      pending = pending.subarray(length + 1);
    }
  };
}

export async function countingRelay(databaseUrl: string): Promise<TripCounter> {
  const target = new URL(databaseUrl);
  let trips = 0;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    sockets.add(client).add(upstream);
    const read = messageCounter(() => trips++);
    client.on('data', (d: Buffer) => {
      read(d);
      upstream.write(d);
    });
    upstream.pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = new URL(databaseUrl);
  url.host = `127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  return {
    url: url.toString(),
    trips: () => trips,
    close: () => {
      for (const s of sockets) s.destroy();
      server.close();
    },
  };
}
