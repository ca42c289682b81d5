import { pathSeg, type ApiClient } from '../../core/api';
import { readIdText, type JsonObject } from '../../core/json';
import { PALETTE } from '../../tarvoni_ui/tokens';

export function loadDocumentWallet(api: ApiClient): Promise<JsonObject> {
  return api.apiGet('/riders/me/wallet');
}

/** A document's "id" in text form; "" for one without, which cannot be opened. */
export const walletDocumentId = (document: JsonObject): string => readIdText(document);

/** The stored image of one wallet document, by its "id" in text form. */
export async function fetchWalletDocument(api: ApiClient, document: JsonObject): Promise<Uint8Array> {
  return api.apiGetBytes(`/riders/me/wallet/documents/${pathSeg(walletDocumentId(document))}`);
}

const STATE_COLOURS: Readonly<Record<string, string>> = {
  expired: PALETTE.alertRed,
  expiring: PALETTE.orange,
  valid: PALETTE.green,
};

/** The dot of an expiry row: red, orange or green by its state, grey for anything else. */
export function expiryColour(state: string | null): string {
  // Own entries only: a state such as "constructor" must not find what every object inherits.
  return state !== null && Object.hasOwn(STATE_COLOURS, state) ? STATE_COLOURS[state]! : PALETTE.grey;
}
