/*
 * Smoke test for the local setup: the start address must lead to the sign-in screen, and the
 * website and web API must answer requests made from within the app's page.
 */
import { expect, test } from '@playwright/test';

import { cloud } from '../support/cloud';

test.describe('the app on the local cloud', () => {
  test('opens on the sign-in screen from the printed address', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('img', { name: 'Instalador Velto' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGAR' })).toBeVisible();
  });

  test('reaches the website and the web API stand-ins from its own origin', async ({ page }) => {
    await page.goto('/');
    // The callback runs inside the browser, so the browser's cross-origin rules apply to both
    // calls. It cannot see this module's imports, which is why the two base addresses are passed
    // in as an argument.
    const replies = await page.evaluate(
      async ({ siteUrl, webApiUrl }) => {
        const cities = await fetch(`${siteUrl}/distribuidores/busca_cidades_por_estado/`, {
          method: 'POST',
          headers: {
            'Accept-Language': 'en-US,en;q=0.9',
            'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
            Accept: '*/*',
            'X-Requested-With': 'XMLHttpRequest',
          },
          body: 'estado=SP',
        });
        const fields = [
          'ins_n_codigo',
          'ins_c_email',
          'ins_b_velto_newuser',
          'ins_b_velto_program',
          'ins_c_image',
          'ins_c_nome',
          'ins_c_password',
          'ins_c_telefone',
          'ins_c_uid',
          'ins_est_n_codigo',
          'ins_cid_n_codigo',
          'ins_c_key',
        ];
        // Every field name is sent, but only ins_c_uid has a value, as in
        // ins_n_codigo=&ins_c_email= and so on. The values need no escaping because they are plain
        // ASCII.
        const query = fields.map((name) => `${name}=${name === 'ins_c_uid' ? 'e2e-uid' : ''}`).join('&');
        const update = await fetch(`${webApiUrl}/CadastroInstalador/updateInfo?${query}`);
        return { cities: (await cities.json()) as { cidade: string }[], updateStatus: update.status };
      },
      { siteUrl: cloud.siteUrl, webApiUrl: cloud.webApiUrl },
    );
    expect(replies.cities.map((city) => city.cidade)).toContain('São Paulo');
    expect(replies.updateStatus).toBe(200);
  });
});
