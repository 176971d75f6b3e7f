import { WRITE_DEADLINE_MS } from '../cloud/cloud-reach';

/** What the installer reads when a change is kept on the phone for later. */
export const KEPT_ON_PHONE = 'Gravado no aparelho. Será enviado assim que a conexão voltar.';
/** The same for a deletion. */
export const DELETED_ON_PHONE = 'Excluído no aparelho. Será enviado assim que a conexão voltar.';

/** How long a screen waits for the cloud beyond its own wait before it says the change is kept on the phone. */
export const ANSWER_WAIT_MS = WRITE_DEADLINE_MS;
