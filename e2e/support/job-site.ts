import type { Page } from '@playwright/test';

import { cloud } from './cloud';
import { DatabaseLine } from './database-line';

/**
 * The phone at a job site without signal, as the phone app meets it: the app's own files still
 * load (they are inside the app), while every address of the cloud (sign-in, web API, website) is
 * refused and the database's socket is closed. The browser itself does not say it is offline.
 */
export class JobSite {
  private signal = true;

  private constructor(
    private readonly page: Page,
    readonly line: DatabaseLine,
  ) {}

  static async open(page: Page): Promise<JobSite> {
    const line = await DatabaseLine.tap(page);
    const site = new JobSite(page, line);
    const app = new URL(cloud.appUrl).origin;
    await page.context().route(
      (url) => url.protocol.startsWith('http') && url.origin !== app,
      (route) => (site.signal ? route.fallback() : route.abort('internetdisconnected')),
    );
    return site;
  }

  async noSignal(): Promise<void> {
    this.signal = false;
    await this.line.cut();
  }

  signalBack(): void {
    this.signal = true;
    this.line.restore();
  }

  /**
   * Refuses the code of the screen with this selector (its own chunk, found by its content) until
   * `unblock`: as if the signal had failed each time the app tried to fetch it.
   */
  async blockScreenCode(selector: string): Promise<{ unblock: () => void }> {
    let blocked = true;
    await this.page.route(/\/chunk-[\w-]+\.js(\?.*)?$/, async (route) => {
      const reply = await route.fetch();
      if (blocked && (await reply.text()).includes(`"${selector}"`)) return route.abort('internetdisconnected');
      return route.fulfill({ response: reply });
    });
    return { unblock: () => (blocked = false) };
  }
}
