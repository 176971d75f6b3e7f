/**
 * Writes the seed into an empty database through its admin interface. A database that holds
 * anything is left as it is, so restarts keep what the installers did.
 */
export async function seedEmptyDatabase(databaseUrl: string, adminToken: string, tree: unknown): Promise<boolean> {
  const headers = { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' };
  const current = await fetch(`${databaseUrl}/.json?shallow=true`, { headers });
  if (!current.ok) throw new Error(`Reading the database root failed: ${current.status} ${await current.text()}`);
  if ((await current.json()) !== null) return false;
  const written = await fetch(`${databaseUrl}/.json`, { method: 'PUT', headers, body: JSON.stringify(tree) });
  if (!written.ok) throw new Error(`Seeding the database failed: ${written.status} ${await written.text()}`);
  return true;
}
