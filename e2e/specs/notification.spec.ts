/*
 * Follows notifications through the list, the details and the database behind them. The tests sign
 * in with the demo account, open the list from the home screen, act on its cards and then read the
 * stored tree to confirm that a change on the screen was also saved. Stored times are turned into
 * dates inside the browser, so the expected text uses the same time zone as the app. The last test
 * stores a notification full of active markup before signing in and checks that its text and
 * pictures are shown while none of its code runs.
 */
import type { Page } from '@playwright/test';

import { cloud, demo, patchTree, readTree } from '../support/cloud';
import { expect, signIn, test } from '../support/steps';

interface StoredNotification {
  title: string;
  status: string;
  updated_at: string;
  /**
   * Missing from the record that the last test writes; the first test expects it on a notification
   * that has been marked as read.
   */
  key?: string;
}

/** The date the phone shows for a stored time, in the browser's own zone and locale. */
function shownDate(page: Page, stamp: string): Promise<string> {
  return page.evaluate(
    (time) => new Date(Number(time)).toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }),
    stamp,
  );
}

async function openList(page: Page): Promise<void> {
  await signIn(page, demo);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await page.getByRole('button', { name: 'Notificações' }).click();
  await expect(page).toHaveURL(/\/tabs\/home\/notification$/);
}

const cards = (page: Page) => page.locator('page-notification ion-card');

test.describe('notification screens', () => {
  test('the list shows the newest first with cut titles and texts, badges and dates; opening one marks it read', async ({ page }) => {
    await openList(page);
    await expect(page.getByRole('heading', { name: 'NOTIFICAÇÕES' })).toBeVisible();
    await expect(cards(page)).toHaveCount(2);

    const stored = await readTree<Record<string, StoredNotification>>('notificacoes');
    const newest = cards(page).nth(0);
    // Titles are cut after ten characters, spaces included, and then get the ellipsis: "Programa
    // I" is eight letters, a space and one letter.
    await expect(newest.locator('.title span')).toHaveText('Programa I…');
    await expect(newest.locator('ion-badge')).toHaveText('NÃO LIDA');
    await expect(newest.locator('.date')).toHaveText(await shownDate(page, stored['demo-welcome-2'].updated_at));
    // The text is cut after 80 characters. The tags do not count towards the limit, and the bold
    // part checked next survives the cut.
    await expect(newest.locator('.markup')).toHaveText('Participe do Programa Instalador Velto: treinamentos, suporte técnico prioritári…');
    await expect(newest.locator('.markup b')).toHaveText('Programa Instalador Velto');
    await expect(cards(page).nth(1).locator('.title span')).toHaveText('Bem-vindo …');
    await page.screenshot({ path: 'e2e/screenshots/notification-list.png' });

    await newest.getByRole('button', { name: 'MAIS DETALHES' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/notification\/demo-welcome-2$/);
    const detail = page.locator('page-notification-detail');
    await expect(detail.getByRole('heading', { name: 'NOTIFICAÇÃO' })).toBeVisible();
    await expect(detail.locator('.title')).toHaveText('Programa Instalador Velto');
    await expect(detail.locator('.markup em')).toHaveText('Ative a participação em Meu Perfil.');
    // Ionic keeps the list in the document beneath the details and marks it hidden once the
    // transition is over, so this also keeps the picture from being taken halfway through the
    // animation.
    await expect(page.locator('page-notification')).toHaveClass(/ion-page-hidden/);
    await page.screenshot({ path: 'e2e/screenshots/notification-detail.png' });

    // The screen does not wait for the write to the database, so the record is read repeatedly
    // until it has changed.
    await expect
      .poll(() => readTree<StoredNotification>('notificacoes/demo-welcome-2'))
      .toMatchObject({ status: 'read', key: 'demo-welcome-2' });

    await detail.locator('ion-back-button').click();
    await expect(newest.locator('ion-badge')).toHaveText('LIDA');
    await expect(cards(page).nth(1).locator('ion-badge')).toHaveText('NÃO LIDA');

    await page.locator('page-notification ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // One of the two notifications has been read, so the home badge counts the one left.
    await expect(page.locator('page-home ion-badge')).toHaveText('1');
  });

  test('deleting from the list asks first: "Não" keeps the notification, "Sim" removes it with the toast', async ({ page }) => {
    await openList(page);
    await expect(cards(page)).toHaveCount(2);

    await cards(page).nth(0).getByRole('button', { name: 'Excluir' }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('Deseja excluir a notificação?');
    await page.screenshot({ path: 'e2e/screenshots/notification-confirm.png' });
    await confirm.getByRole('button', { name: 'Não' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
    // An unchanged list could hide a deletion in the database, so the stored record is checked as
    // well.
    expect(await readTree('notificacoes/demo-welcome-2')).not.toBeNull();

    await cards(page).nth(0).getByRole('button', { name: 'Excluir' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByText('Notificaçao excluída !')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).nth(0).locator('.title span')).toHaveText('Bem-vindo …');
    expect(await readTree('notificacoes/demo-welcome-2')).toBeNull();
  });

  test('deleting from the details goes back to the list without that card', async ({ page }) => {
    await openList(page);
    await cards(page).nth(1).getByRole('button', { name: 'MAIS DETALHES' }).click();
    const detail = page.locator('page-notification-detail');
    await expect(detail.locator('.title')).toHaveText('Bem-vindo ao Instalador Velto!');

    await detail.getByRole('button', { name: 'Excluir' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByText('Notificaçao excluída !')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/home\/notification$/);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).nth(0).locator('.title span')).toHaveText('Programa I…');
    // The second card is the older notification, so demo-welcome-1 is the record that must be
    // gone.
    expect(await readTree('notificacoes/demo-welcome-1')).toBeNull();
  });

  test('hostile markup shows its text and pictures and runs nothing', async ({ page }) => {
    const picture = `${cloud.siteUrl}/assets/uploads/produto-exemplo.jpg`;
    // One minute ahead of the present, which puts this notification first in a list sorted newest
    // first.
    const stamp = String(Date.now() + 60_000);
    // Each piece of code in the content would set the same window.__hit, with a value naming the
    // route that worked: script, onerror, link, iframe or click. One look at that variable at the
    // end therefore covers all five. The record is written before the list opens, so it is already
    // there on the first load.
    await patchTree('notificacoes/hostile-1', {
      userUid: demo.uid,
      title: 'Oferta especial de motores',
      content:
        `<p>Texto <b>visível</b></p><img src="${picture}" alt="Produto">` +
        `<script>window.__hit = 'script'</script>` +
        `<img src="nada.png" onerror="window.__hit = 'onerror'">` +
        `<a href="javascript:window.__hit = 'link'">clique aqui</a>` +
        `<iframe src="javascript:parent.__hit = 'iframe'"></iframe>` +
        `<div style="position:fixed;inset:0;z-index:99999;background:red" onclick="window.__hit = 'click'">cobre</div>` +
        `<a href="${cloud.siteUrl}/">site da Velto</a>`,
      status: 'unread',
      created_at: stamp,
      updated_at: stamp,
    });
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs += 1;
      // Once a listener is registered, Playwright leaves dialogs to it; one left open would block
      // the page and the steps that follow.
      void dialog.dismiss();
    });

    await openList(page);
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).nth(0).locator('.title span')).toHaveText('Oferta esp…');
    // Both pictures are kept, including the one whose file name leads nowhere; it is the onerror
    // attribute that must go.
    await expect(cards(page).nth(0).locator('.markup img')).toHaveCount(2);
    await cards(page).nth(0).getByRole('button', { name: 'MAIS DETALHES' }).click();

    const markup = page.locator('page-notification-detail .markup');
    await expect(markup.locator('b')).toHaveText('visível');
    await expect(markup.getByRole('img', { name: 'Produto' })).toBeVisible();
    await expect
      .poll(() => markup.getByRole('img', { name: 'Produto' }).evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(markup.locator('script, iframe, [style], [onerror], [onclick]')).toHaveCount(0);
    // The block loses its style and click handler but keeps its text, so it can no longer cover
    // the screen.
    await expect(markup.getByText('cobre')).toBeVisible();
    await expect(page.locator('page-notification')).toHaveClass(/ion-page-hidden/);
    await page.screenshot({ path: 'e2e/screenshots/notification-hostile.png' });

    const popups: string[] = [];
    // Registered before the first click so that a window opened by the wrong element is noted too.
    // The website link comes last, and the list must then hold its address alone.
    page.context().on('page', (popup) => popups.push(popup.url()));
    await markup.getByText('clique aqui').click();
    await markup.getByText('cobre').click();
    const opened = page.waitForEvent('popup');
    await markup.getByText('site da Velto').click();
    expect((await opened).url()).toBe(`${cloud.siteUrl}/`);

    expect(await page.evaluate(() => (window as { __hit?: string }).__hit)).toBeUndefined();
    expect(popups).toEqual([`${cloud.siteUrl}/`]);
    expect(dialogs).toBe(0);
    // The javascript: link must not have led the page itself elsewhere either, so the details are
    // still on screen.
    await expect(page).toHaveURL(/\/tabs\/home\/notification\/hostile-1$/);
  });
});
