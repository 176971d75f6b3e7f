import { settings } from '../../golbal/settings';
import type { DistributorRecord, DistributorsReply } from '../../services/resource-api.service';

/** One form field, encoded as a browser encodes a form: "São Paulo" becomes "S%C3%A3o+Paulo". */
export function formField(name: string, value: string): string {
  return new URLSearchParams([[name, value]]).toString();
}

/** The cities search of a state: "estado=" and its `sigla`. */
export function stateForm(sigla: string): string {
  return formField('estado', sigla);
}

/** The distributors search of a city, repeating the cities search's state field after it. */
export function cityForm(cidade: string, actualState: string): string {
  return `${formField('cidade', cidade)}&${actualState}`;
}

/**
 * The keys of a distributors reply in its order ("0", "1", … for a list), leaving out any whose
 * value is not a record; a reply that is not a collection is refused.
 */
export function replyKeys(reply: unknown): string[] {
  if (typeof reply !== 'object' || reply === null) throw new TypeError('The distributors reply is not a collection.');
  const values = reply as Record<string, unknown>;
  return Object.keys(values).filter((key) => typeof values[key] === 'object' && values[key] !== null);
}

/** The three lists the map is built from, walking the reply's keys in order. */
export function placeLists(reply: DistributorsReply, keys: readonly string[]): { texts: string[]; names: string[]; logos: string[] } {
  const records = keys.map((key) => (reply as Record<string, DistributorRecord>)[key]);
  return {
    texts: records.map((record) => `${record.endereco},${record.cidade}`),
    names: records.map((record) => record.nome),
    logos: records.map((record) => record.logo),
  };
}

/** The address the envelope writes to: the text before the first "/", exactly as written. */
export function firstEmail(email: string): string {
  return email.split('/')[0];
}

/** Where the website keeps a distributor's logo. */
export function logoUrl(logo: string): string {
  return `${settings.linkSite}/assets/uploads/${logo}`;
}
