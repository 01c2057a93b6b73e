// A slow mobile link in front of a server: every byte in both directions waits for its share of the
// bandwidth (one queue per direction, shared by all connections, as on one phone's radio) and for
// half the round trip. Unlike the browser's own throttling it also slows the service worker's requests.
import net from "node:net";

export interface Link {
  downKbit: number;
  upKbit: number;
  rttMs: number;
}

export async function slowLink(
  target: string,
  link: Link,
): Promise<{ url: string; received: () => number; close: () => Promise<void> }> {
  const { hostname, port } = new URL(target);
  const free = { down: 0, up: 0 };
  let received = 0;
  const pace = (direction: "down" | "up", bytes: number) => {
    const kbit = direction === "down" ? link.downKbit : link.upKbit;
    const now = performance.now();
    free[direction] = Math.max(now, free[direction]) + (bytes * 8) / kbit;
    return free[direction] + link.rttMs / 2 - now;
  };
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    const both = () => {
      client.destroy();
      upstream.destroy();
    };
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
      socket.on("error", both);
    }
    // A page closed half-way leaves nothing queued on the link.
    client.on("close", () => upstream.destroy());
    // Each direction of a connection delivers its bytes in the order they came, each at its time.
    const relay = (from: net.Socket, to: net.Socket, direction: "down" | "up") => {
      const queue: { due: number; chunk: Buffer | null }[] = [];
      let timer: NodeJS.Timeout | undefined;
      const drain = () => {
        timer = undefined;
        while (queue.length > 0 && (queue[0]?.due ?? 0) <= performance.now()) {
          const { chunk } = queue.shift() as { chunk: Buffer | null };
          if (chunk === null) to.end();
          else if (to.writable) to.write(chunk);
        }
        const next = queue[0];
        if (next) timer = setTimeout(drain, Math.max(0, next.due - performance.now()));
      };
      const push = (chunk: Buffer | null) => {
        if (to.destroyed) return;
        queue.push({ due: performance.now() + pace(direction, chunk?.length ?? 0), chunk });
        if (!timer) drain();
      };
      from.on("data", (chunk: Buffer) => {
        if (direction === "down") received += chunk.length;
        push(chunk);
      });
      from.on("end", () => push(null));
    };
    relay(client, upstream, "up");
    relay(upstream, client, "down");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    /** Bytes carried down to the browser so far, headers included, as compressed as they came. */
    received: () => received,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
