import { WebSocketServer } from 'ws';

import { messageText } from '../../server/shared/ws-text.js';

/** The yardstick: a bare `ws` server that sends every text frame straight back. */
const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
server.on('connection', (socket) => socket.on('message', (data) => socket.send(messageText(data))));
server.on('listening', () => {
  const address = server.address();
  process.stdout.write(`echo ready on ${typeof address === 'object' && address ? address.port : address}\n`);
});
