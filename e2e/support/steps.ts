import { expect, test as base, type Page } from '@playwright/test';

import { resetCloud } from './cloud';

/** Every test starts on a freshly seeded cloud, with Google's servers out of reach as on a closed network. */
export const test = base.extend<{ freshCloud: void }>({
  freshCloud: [
    async ({ page }, use) => {
      await resetCloud();
      await page.route('https://apis.google.com/**', (route) => route.abort());
      await use();
    },
    { auto: true },
  ],
});

export { expect };
export { openTab, signIn } from './screen';

/** Signs in through the local cloud's Google path with a made-up identity. */
export async function signInWithLocalGoogle(page: Page, identity: { name: string; email: string }): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Google' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByPlaceholder('Nome').fill(identity.name);
  await dialog.getByPlaceholder('E-mail').fill(identity.email);
  await dialog.getByRole('button', { name: 'Entrar' }).click();
}
