import { WebSocketServer, type WebSocket } from 'ws';

import { messageText } from '../../server/shared/ws-text.js';

/**
 * The yardstick for fan-out: a bare `ws` server that hands every text message it gets straight
 * back to its sender, as an acknowledgement, and then to every other client, as a push. It
 * stores nothing, checks nothing and parses nothing: what a database's fan-out cannot beat.
 */
const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
const clients = new Set<WebSocket>();
server.on('connection', (socket) => {
  clients.add(socket);
  socket.on('close', () => clients.delete(socket));
  socket.on('message', (data) => {
    const text = messageText(data);
    socket.send(text);
    for (const client of clients) if (client !== socket) client.send(text);
  });
  // Like the database's hello: the client knows it is connected once something arrives.
  socket.send('{}');
});
server.on('listening', () => {
  const address = server.address();
  process.stdout.write(`relay ready on ${typeof address === 'object' && address ? address.port : address}\n`);
});
