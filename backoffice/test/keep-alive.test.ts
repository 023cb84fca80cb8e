/*
 * Checks whether the test server closes a connection after each answer or keeps it for the next
 * request, by sending two requests in turn through one keep-alive agent and counting the sockets
 * used.
 */
import { Agent, request } from 'node:http';

import { describe, expect, it } from 'vitest';

import { useBackoffice } from './helpers.js';

/** Two requests through one agent that keeps connections: the answers' connection headers and how many sockets carried them. */
async function twoRequests(base: string): Promise<{ connection: (string | undefined)[]; sockets: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  // A set, so a socket handed out for both requests counts once: size 1 means reuse, 2 means a new
  // connection.
  const sockets = new Set<unknown>();
  const connection: (string | undefined)[] = [];
  try {
    for (let i = 0; i < 2; i++) {
      await new Promise<void>((resolve, reject) => {
        const req = request(new URL('/spool.json', base), { agent }, (res) => {
          connection.push(res.headers.connection);
          // The body must be drained even though it is not used, or 'end' would not fire and the
          // promise would stay pending.
          res.resume();
          res.on('end', () => resolve());
        });
        req.on('socket', (s) => sockets.add(s));
        req.on('error', reject);
        req.end();
      });
    }
  } finally {
    // Closes a socket still kept open, also when a request failed.
    agent.destroy();
  }
  return { connection, sockets: sockets.size };
}

describe('connections in test mode', () => {
  describe('by default', () => {
    const server = useBackoffice();
    it('gives every request a connection of its own', async () => {
      expect(await twoRequests(server.client.bo.url)).toEqual({ connection: ['close', 'close'], sockets: 2 });
    });
  });

  describe('with keepAlive', () => {
    const server = useBackoffice({ keepAlive: true });
    it('keeps the connection for the next request, as outside test mode', async () => {
      expect(await twoRequests(server.client.bo.url)).toEqual({
        connection: ['keep-alive', 'keep-alive'],
        sockets: 1,
      });
    });
  });
});
