import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';

export interface WsPeer {
  socket: WebSocket;
  frames: Record<string, unknown>[];
  closed: boolean;
}

export interface WsServer {
  url: string;
  peers: WsPeer[];
  /** What the server does with a new socket and with each of its frames. */
  onConnection: (peer: WsPeer) => void;
  onFrame: (peer: WsPeer, frame: Record<string, unknown>) => void;
  close(): Promise<void>;
}

/** A real WebSocket server on 127.0.0.1; by default it answers "auth" with "auth.ok". */
export async function startWsServer(): Promise<WsServer> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const server: WsServer = {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/api/v1/ws`,
    peers: [],
    onConnection: () => undefined,
    onFrame: (peer, frame) => {
      if (frame.type === 'auth') peer.socket.send(JSON.stringify({ type: 'auth.ok' }));
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of wss.clients) c.terminate();
        wss.close(() => resolve());
      }),
  };
  wss.on('connection', (socket) => {
    const peer: WsPeer = { socket, frames: [], closed: false };
    server.peers.push(peer);
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Record<string, unknown>;
      peer.frames.push(frame);
      server.onFrame(peer, frame);
    });
    socket.on('close', () => {
      peer.closed = true;
    });
    server.onConnection(peer);
  });
  return server;
}

/** Lets real sockets and loopback I/O run while timers are fake. */
export async function until(condition: () => boolean, turns = 20_000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (condition()) return;
    await new Promise<void>((r) => setImmediate(r));
  }
  throw new Error('condition not met');
}

/** A few turns of the event loop, for checking that nothing happens. */
export async function settle(turns = 200): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((r) => setImmediate(r));
}
