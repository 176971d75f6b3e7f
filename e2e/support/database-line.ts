import type { Page, WebSocketRoute } from '@playwright/test';

import { cloud } from './cloud';

type Message = string | Buffer;

/**
 * The app's WebSocket to the local database, passed through the test so it can fail as a weak
 * signal does: cut (the socket closes and new ones are refused, so the app knows it is offline) or
 * stalled (the socket stays open and nothing gets through, so the app hears nothing back).
 */
export class DatabaseLine {
  private state: 'open' | 'cut' | 'stalled' = 'open';
  private readonly sockets = new Set<{ client: WebSocketRoute; server: WebSocketRoute }>();
  private held: (() => void)[] = [];
  /** How many sockets the app has opened; a new one after a cut means it reconnected. */
  opened = 0;

  private constructor(private readonly page: Page) {}

  static async tap(page: Page): Promise<DatabaseLine> {
    const line = new DatabaseLine(page);
    await page.routeWebSocket(new RegExp(`^ws://${cloud.databaseUrl.replace(/^http:\/\//, '')}`), (client) => line.attach(client));
    return line;
  }

  async cut(): Promise<void> {
    this.state = 'cut';
    await Promise.all([...this.sockets].map(({ client }) => client.close()));
    this.sockets.clear();
  }

  /** The phone loses its signal: the browser goes offline and the database socket is cut. */
  async offline(): Promise<void> {
    await this.page.context().setOffline(true);
    await this.cut();
  }

  /** The signal comes back: the browser goes online and the database socket reconnects. */
  async online(): Promise<void> {
    await this.page.context().setOffline(false);
    this.restore();
  }

  stall(): void {
    this.state = 'stalled';
  }

  /** Lets everything through again, first what was held while stalled, in its order. */
  restore(): void {
    this.state = 'open';
    const held = this.held;
    this.held = [];
    for (const send of held) send();
  }

  private attach(client: WebSocketRoute): void {
    if (this.state === 'cut') return void client.close();
    this.opened += 1;
    const server = client.connectToServer();
    const pair = { client, server };
    this.sockets.add(pair);
    const pass = (to: WebSocketRoute) => (message: Message) => {
      const send = () => to.send(message);
      if (this.state === 'stalled') this.held.push(send);
      else send();
    };
    client.onMessage(pass(server));
    server.onMessage(pass(client));
    client.onClose(() => this.sockets.delete(pair));
  }
}
