/** The place of one record of a node; an empty key would name the whole node, so it is refused. */
export function recordPlace(node: string, key: string | undefined): string {
  if (!key) throw new Error(`A record of ${node} without its key.`);
  return `${node}/${key}`;
}
