import { UNNAMED_CLIENT } from '../../models/client-lines';

/** A name as part of a file name on every phone and computer: letters and digits without accents, joined by hyphens. */
function fileSafe(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
}

/** `<what>-<client>-<DD-MM-YYYY>.<extension>`, the client's name made safe for any file system. */
export function sharedFileName(what: string, client: string, day: string, extension: string): string {
  return `${what}-${fileSafe(client) || UNNAMED_CLIENT}-${day.replaceAll('/', '-')}.${extension}`;
}
