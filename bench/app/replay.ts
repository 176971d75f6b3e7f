import type { Browser, BrowserContext } from '@playwright/test';

import { demoInstaller } from '../../server/seed/demo-installer.js';
import type { BudgetRecord } from '../../src/models/budget-record.js';
import { saveEntry } from '../../src/services/stores/budget-changes.js';
import { phoneContext, slowDown } from './browser.js';

type Session = Awaited<ReturnType<BrowserContext['storageState']>>;

/** How many budgets wait in the outbox when the app starts. */
export const QUEUED_BUDGETS = 50;

/** The budgets saved at a site without signal, as the outbox keeps them, each its own client. */
function queuedBudgets(uid: string): { key: string; value: unknown }[] {
  const now = Date.now();
  return Array.from({ length: QUEUED_BUDGETS }, (_, i) => {
    const key = `-Nbench${String(i).padStart(3, '0')}`;
    const record: BudgetRecord = { userUid: uid, dateCreateMs: now, status: true, aprovado: true, typeInst: 'SI', valor_payments_si: 400 };
    const entry = {
      cliente: `Cliente ${i}`,
      cellphone: '(71) 98888-7777',
      email: 'cliente@exemplo.com.br',
      address: 'Rua A, 1',
      value: 'Valor à vista R$ 400,00',
      notes: '',
      aprovado: true,
      dateEvent: '05/01/2030',
      dateEventTime: '09:00 AM',
    };
    const id = now * 1000 + i;
    return {
      key: `outbox/${uid}/${String(id).padStart(16, '0')}`,
      value: { ...saveEntry(record, entry, key, `orcamentos/${key}`, now), id, uid, createdAt: now },
    };
  });
}

/**
 * A start with a stored session and 50 budgets waiting in the phone's outbox (slowed CPU):
 * milliseconds from the navigation until the app says "Tudo enviado.", every one of them in the
 * cloud and the web API.
 */
export async function replayQueuedBudgets(browser: Browser, baseURL: string, session: Session): Promise<number> {
  const context = await phoneContext(browser, baseURL, session);
  try {
    const page = await context.newPage();
    await page.goto('/');
    const uid = demoInstaller().uid;
    await page.evaluate(async (entries) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('instalador-velto');
        opening.onupgradeneeded = () => opening.result.createObjectStore('kept');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open.'));
      });
      const writing = db.transaction('kept', 'readwrite');
      for (const { key, value } of entries) writing.objectStore('kept').put(value, key);
      await new Promise((resolve) => (writing.oncomplete = resolve));
      db.close();
    }, queuedBudgets(uid));
    await slowDown(page);
    await page.reload();
    // The toast's words live in its own shadow tree: read from its `message`, in page time since the navigation.
    const sent = await page.waitForFunction(
      () => {
        const toast = document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null;
        return toast?.message === 'Tudo enviado.' ? performance.now() : null;
      },
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    return (await sent.jsonValue()) ?? NaN;
  } finally {
    await context.close();
  }
}
