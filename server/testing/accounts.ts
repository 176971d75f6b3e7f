/** E-mail accounts through the Auth emulator's REST interface, as the SDK reaches it. */

async function identityToolkit(authUrl: string, action: string, email: string, password: string): Promise<Response> {
  return fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
}

/** Creates an account and gives its uid and the ID token the emulator signed it in with. */
export async function newAccount(authUrl: string, email: string, password: string): Promise<{ uid: string; idToken: string }> {
  const reply = await identityToolkit(authUrl, 'signUp', email, password);
  if (!reply.ok) throw new Error(`Sign-up of ${email} failed: ${reply.status} ${await reply.text()}`);
  const { localId, idToken } = (await reply.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}

/** Creates an account and gives its uid. */
export async function signUp(authUrl: string, email: string, password: string): Promise<string> {
  return (await newAccount(authUrl, email, password)).uid;
}

/** Signs in and gives the uid, or null when the emulator refuses the e-mail and password. */
export async function signIn(authUrl: string, email: string, password: string): Promise<string | null> {
  const reply = await identityToolkit(authUrl, 'signInWithPassword', email, password);
  if (reply.status === 400) return null;
  if (!reply.ok) throw new Error(`Sign-in of ${email} failed: ${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as { localId: string }).localId;
}
