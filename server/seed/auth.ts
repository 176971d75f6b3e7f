import { PROJECT_ID } from '../config.js';
import type { DemoInstaller } from './demo-installer.js';

/**
 * Creates the demo account in the Auth emulator under its fixed uid, unless it is there already.
 * "Bearer owner" is the emulator's admin credential; it lets the seed choose the uid.
 */
export async function seedDemoAccount(authUrl: string, demo: DemoInstaller): Promise<void> {
  const reply = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: demo.uid, email: demo.email, password: demo.password, displayName: demo.name }),
  });
  if (reply.ok) return;
  const text = await reply.text();
  if (/DUPLICATE_LOCAL_ID|EMAIL_EXISTS/.test(text)) return;
  throw new Error(`The demo account could not be created in the Auth emulator: ${reply.status} ${text}`);
}
