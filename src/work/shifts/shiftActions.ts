import { pathSeg, type ApiClient } from '../../core/api';
import type { AppController } from '../../core/controller';
import { isJsonObject, type JsonObject } from '../../core/json';

/** Takes the banked break. Run through `runAction`; the roster is reloaded only after the back end agreed. */
export async function startBreak(controller: AppController): Promise<void> {
  await controller.api.apiPost('/riders/me/breaks', {});
  controller.roster = await controller.loadRoster();
}

/** Ends the running break early. Run through `runAction`. */
export async function endBreak(controller: AppController): Promise<void> {
  await controller.api.apiDelete('/riders/me/breaks');
  controller.roster = await controller.loadRoster();
}

export function runStartBreak(controller: AppController): Promise<void> {
  return controller.runAction(() => startBreak(controller));
}

export function runEndBreak(controller: AppController): Promise<void> {
  return controller.runAction(() => endBreak(controller));
}

/** Books a shift slot. Run through `runAction`; the roster lists the rider's booked slots. */
export async function bookSlot(controller: AppController, slotId: string): Promise<void> {
  await controller.api.apiPost(`/riders/me/slots/${pathSeg(slotId)}`, {});
  controller.roster = await controller.loadRoster();
}

/** Cancels a booked shift slot. Run through `runAction`. */
export async function cancelSlot(controller: AppController, slotId: string): Promise<void> {
  await controller.api.apiDelete(`/riders/me/slots/${pathSeg(slotId)}`);
  controller.roster = await controller.loadRoster();
}

/** A reply whose "slots" is not a list. */
export class SlotsReplyError extends Error {
  constructor() {
    super('slots reply without a "slots" list');
    this.name = 'SlotsReplyError';
  }
}

/** The open slots, in the order the hub sent them. */
export async function loadSlots(api: ApiClient): Promise<JsonObject[]> {
  const reply = await api.apiGet('/riders/me/slots');
  const slots = reply['slots'];
  if (!Array.isArray(slots)) throw new SlotsReplyError();
  return slots.filter(isJsonObject);
}
