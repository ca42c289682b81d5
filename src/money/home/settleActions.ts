import { ApiException, pathSeg } from '../../core/api';
import type { AppController } from '../../core/controller';
import type { JsonObject } from '../../core/json';

/** The only payment provider the app can complete by itself. */
const SIMULATED_PROVIDER = 'simulated';

function orderIdOf(order: JsonObject): string {
  const id = order['order_id'];
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  // Confirming without an id would post to a path the back end never gave.
  throw new Error('settlement order without an id');
}

/**
 * Pays the cash settlement: opens an order, confirms it, then reloads the dues and the incentives
 * (the on-time streak moves with a settlement). Each step replaces its object as it answers, so a
 * later failure keeps what was already confirmed.
 */
export async function settleDues(controller: AppController): Promise<void> {
  const api = controller.api;
  const order = await api.apiPost('/riders/me/settlement', {});
  if (order['provider'] !== SIMULATED_PROVIDER) throw new ApiException(0, 'payment_gateway_not_configured');
  controller.settlement = await api.apiPost(`/riders/me/settlement/${pathSeg(orderIdOf(order))}/confirm`, { proof: { simulated: true } });
  controller.dues = await api.apiGet('/riders/me/dues');
  controller.incentives = await controller.loadIncentives();
}

export function settleNow(controller: AppController): Promise<void> {
  return controller.runAction(() => settleDues(controller));
}
