import { randomUUID } from 'node:crypto';

import { WebSocketServer } from 'ws';

import { messageText } from '../../server/shared/ws-text.js';

/**
 * The yardstick for the SDK's own share of a write: a server that speaks just enough of the
 * database's protocol for the SDK to connect (the hello, frames put back together) and answers
 * every request "ok" at once, storing and checking nothing.
 */
const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
server.on('connection', (socket) => {
  let pending = 0;
  let head = '';
  const answer = (text: string): void => {
    const request = /^\{"t":"d","d":\{"r":(\d+)/.exec(text);
    if (request) socket.send(`{"t":"d","d":{"r":${request[1]},"b":{"s":"ok","d":{}}}}`);
  };
  socket.on('message', (data) => {
    const frame = messageText(data);
    if (pending > 0) {
      if (head === '') head = frame;
      pending -= 1;
      if (pending === 0) answer(head);
      return;
    }
    if (frame !== '0' && /^\d{1,6}$/.test(frame)) {
      pending = Number(frame);
      head = '';
      return;
    }
    answer(frame);
  });
  socket.send(JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: '127.0.0.1', s: randomUUID() } } }));
});
server.on('listening', () => {
  const address = server.address();
  process.stdout.write(`null ready on ${typeof address === 'object' && address ? address.port : address}\n`);
});
