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

/** The sign-in screen's social icons, by their accessible names. */
export type SocialIcon = 'Google' | 'Facebook' | 'Entrar com a Apple';

/** Signs in through the local cloud's path of a social icon with a made-up identity. */
export async function signInLocally(page: Page, icon: SocialIcon, identity: { name: string; email: string }): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: icon }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByPlaceholder('Nome').fill(identity.name);
  await dialog.getByPlaceholder('E-mail').fill(identity.email);
  await dialog.getByRole('button', { name: 'Entrar' }).click();
}

export function signInWithLocalGoogle(page: Page, identity: { name: string; email: string }): Promise<void> {
  return signInLocally(page, 'Google', identity);
}
