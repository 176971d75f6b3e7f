/*
 * Drives the app in a browser through sign-in, tab navigation, sign-out and the Home banners, and
 * checks what the user ends up seeing. Each test starts from a sign-in of its own, so none relies
 * on a page left by another. Where the screen cannot prove the outcome, the test looks behind it:
 * it reads the database as the admin, the page's web storage, or a record of the addresses passed
 * to window.open.
 */
import { cloud, demo, patchTree, readTree } from '../support/cloud';
import { expect, openTab, signIn, signInWithLocalGoogle, test } from '../support/steps';

/**
 * Types the property that the banner test's init script puts on the page's window, so that script
 * and the later page.evaluate both compile.
 */
declare global {
  interface Window {
    /** Every address the app asked the browser to open, in order. */
    openedAddresses: string[];
  }
}

test.describe('start-up, sign-in and the tab shell', () => {
  test('the demo installer lands on Home with the banners in order and the unread count', async ({ page }) => {
    await signIn(page, demo);

    await expect(page).toHaveURL(/\/tabs\/home$/);
    const banners = page.locator('page-home ion-card img');
    await expect(banners).toHaveCount(3);
    // Keeps the part after the last slash, so an address ending in "/banner-portoes.png" gives
    // "banner-portoes.png" whatever host and folder serve it.
    const pictures = await banners.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src.split('/').pop()));
    expect(pictures).toEqual(['banner-portoes.png', 'banner-cancelas.png', 'banner-programa-instalador.png']);
    await expect(page.locator('page-home ion-badge')).toHaveText('2');
    await page.screenshot({ path: 'e2e/screenshots/home.png' });
  });

  // Each row becomes a test of its own. Either account differs from the demo one in a single
  // field, so the refusal can be put down to that field.
  for (const [refusal, account, text] of [
    ['a wrong password', { email: demo.email, password: 'errada9' }, 'Senha incorreta. Confira e tente novamente.'],
    [
      'an e-mail without an account',
      { email: 'ninguem@exemplo.com.br', password: demo.password },
      'Não existe conta com este e-mail. Cadastre-se para continuar.',
    ],
  ] as const) {
    test(`${refusal} is told in its own words and stays on the sign-in screen`, async ({ page }) => {
      await signIn(page, account);

      await expect(page.getByRole('alertdialog')).toContainText(text);
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('a new Google account reaches the completion screen with the welcome notifications, once', async ({ page, browser }) => {
    const identity = { name: 'Carla Google', email: 'carla.google@exemplo.com.br' };
    await signInWithLocalGoogle(page, identity);
    await expect(page.getByText('COMPLETE')).toBeVisible();
    await expect(page).toHaveURL(/\/signup-social$/);

    // Signed in again elsewhere, the account is known: no second registration, no second welcome.
    const again = await browser.newPage({ baseURL: cloud.appUrl });
    // A page made by browser.newPage has its own browser context, so no storage from the first
    // sign-in reaches it and the account can be recognised only by what the cloud keeps.
    await signInWithLocalGoogle(again, identity);
    await expect(again).toHaveURL(/\/tabs\/home\/signup-social$/);
    await again.close();

    const users = await readTree<Record<string, { email: string; velto_newuser: boolean; name: string }>>('users_info');
    const record = Object.values(users).find((user) => user.email === identity.email);
    expect(record).toMatchObject({ name: identity.name, velto_newuser: true });
    const notifications = await readTree<Record<string, { userUid: string; title: string; status: string }>>('notificacoes');
    // The key of a users_info record is the uid that the notifications carry in userUid.
    const uid = Object.entries(users).find(([, user]) => user.email === identity.email)?.[0];
    const theirs = Object.values(notifications).filter((notification) => notification.userUid === uid);
    // The whole list is compared, so a second welcome would make four entries and fail.
    expect(theirs.map((notification) => [notification.title, notification.status])).toEqual([
      ['Bem-vindo ao Instalador Velto!', 'unread'],
      ['Programa Instalador Velto', 'unread'],
    ]);
  });

  test('selecting a tab again restarts its stack', async ({ page }) => {
    await signIn(page, demo);
    await openTab(page, 'Ferramentas');
    await page.getByText('Orçamentos').click();
    await expect(page).toHaveURL(/\/tabs\/tips\/budget$/);

    await openTab(page, 'Home');
    await openTab(page, 'Ferramentas');

    // Counts look at the DOM, not at visibility: a budget page still stacked but hidden would fail
    // the zero count below.
    await expect(page.locator('page-tips')).toHaveCount(1);
    await expect(page.locator('page-coming-soon')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'FERRAMENTAS' })).toBeVisible();
  });

  test('signing out returns to the sign-in screen with the web storage empty', async ({ page }) => {
    await signIn(page, demo);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Shows that the storage held the profile, without which the empty check after signing out
    // would prove nothing.
    expect(await page.evaluate(() => localStorage.getItem('profile'))).toContain(demo.uid);

    await openTab(page, 'Meu Perfil');
    await page.getByRole('button', { name: 'Sair' }).click();

    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('a banner opens its page outside the app, and a javascript: link opens nothing', async ({ page }) => {
    // Done before sign-in, so that Home already loads the changed link.
    await patchTree('banners/banner_cancelas', { link: 'javascript:alert(document.domain)' });
    // Chromium itself opens no window for a javascript: address, so what the app asks for is recorded too.
    await page.addInitScript(() => {
      // The real function is kept, bound to window because the browser rejects a call on another
      // receiver, and the replacement still calls it so that real pop-ups open.
      const open = window.open.bind(window);
      window.openedAddresses = [];
      window.open = (address, ...rest) => {
        window.openedAddresses.push(String(address));
        return open(address, ...rest);
      };
    });
    await signIn(page, demo);
    const banners = page.locator('page-home ion-card');
    await expect(banners).toHaveCount(3);
    let dialogs = 0;
    // With a dialog listener in place Playwright no longer dismisses dialogs itself, and an open
    // one would block the page.
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });

    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));

    // The javascript: banner first, then a web page's: a pop-up of the first would come before the second's.
    await banners.nth(1).click();
    // The wait starts before the click, since a pop-up that opened sooner would be missed.
    const opened = page.waitForEvent('popup');
    await banners.nth(0).click();
    expect((await opened).url()).toBe(`${cloud.siteUrl}/`);
    expect(popups).toEqual([`${cloud.siteUrl}/`]);
    expect(await page.evaluate(() => window.openedAddresses)).toEqual([`${cloud.siteUrl}/`]);
    expect(dialogs).toBe(0);
  });
});
