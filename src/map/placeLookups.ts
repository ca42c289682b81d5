import { ApiException, type ApiClient } from '../core/api';
import { accessibleName } from '../core/accessibleNames';
import { isJsonObject, readOptText, type JsonObject } from '../core/json';
import { controlName, tr, type AppLanguage } from '../core/texts';
import { openMapPicker, type PushPage } from './MapPicker';
import type { PositionGetter } from './mapPickerState';
import type { MapTileService } from './tileService';

/** The parts of the `AppController` the place lookups read and write. */
export interface PlaceLookupController {
  api: ApiClient;
  language: AppLanguage;
  tileService: MapTileService;
  localities: JsonObject[];
  chosenLocalityId: string | null;
  runAction(action: () => Promise<unknown>): Promise<void>;
}

/** A coordinate as the back end reads it: the shortest text that reads back the same, "11.0" for 11. */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function pointQuery(latitude: number, longitude: number): Record<string, string> {
  return { lat: coordinateText(latitude), lng: coordinateText(longitude) };
}

/** GET "/localities"; a single locality is chosen at once. Fails when the reply carries no list. */
export async function loadLocalities(controller: PlaceLookupController): Promise<void> {
  const reply = await controller.api.apiGet('/localities');
  const list = reply['localities'];
  if (!Array.isArray(list)) throw new TypeError('the localities reply holds no list');
  controller.localities = list.filter(isJsonObject);
  if (controller.localities.length === 1) controller.chosenLocalityId = readOptText(controller.localities[0], 'id');
}

/** The locality of a point becomes the chosen one, and is added to the list when the list lacks it. */
export async function resolveLocality(controller: PlaceLookupController, latitude: number, longitude: number): Promise<void> {
  const reply = await controller.api.apiGet('/localities/resolve', pointQuery(latitude, longitude));
  const id = readOptText(reply, 'id');
  controller.chosenLocalityId = id;
  if (id === null) return;
  if (controller.localities.some((locality) => readOptText(locality, 'id') === id)) return;
  controller.localities = [...controller.localities, { id, name: readOptText(reply, 'name') }];
}

/** `resolveLocality` as a rider's action: busy, shown failures, one notification at the end. */
export function resolveLocalityAt(controller: PlaceLookupController, latitude: number, longitude: number): Promise<void> {
  return controller.runAction(() => resolveLocality(controller, latitude, longitude));
}

/** The locality at the phone's position; "position_unknown" without one. */
export async function detectArea(controller: PlaceLookupController, currentPosition: PositionGetter): Promise<void> {
  const position = await currentPosition();
  if (!position) throw new ApiException(0, 'position_unknown');
  await resolveLocality(controller, position[0], position[1]);
}

/**
 * The name of a point in the rider's language, or none. A failed request gives none;
 * a name that is not a text fails. Never busy, never shown.
 */
export async function reverseGeocode(controller: PlaceLookupController, latitude: number, longitude: number): Promise<string | null> {
  let reply: JsonObject;
  try {
    reply = await controller.api.apiGet('/places/reverse', pointQuery(latitude, longitude));
  } catch (error) {
    if (error instanceof ApiException) return null;
    throw error;
  }
  const place = reply['place'];
  if (place === undefined || place === null) return null;
  if (!isJsonObject(place)) throw new TypeError('the place is not an object');
  const tamil = place['name_ta'];
  const name = controller.language.code === 'ta' && tamil !== undefined && tamil !== null ? tamil : place['name'];
  if (name === undefined || name === null) return null;
  if (typeof name !== 'string') throw new TypeError('the place name is not a text');
  return name;
}

/** How long "pick on the map" waits for a starting position. */
export const PICK_POSITION_WAIT_MS = 5000;

function noneAfter<T>(promise: Promise<T | null>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

export interface PickAreaOnMap {
  controller: PlaceLookupController;
  push: PushPage;
  /** The area step is still on screen. */
  isShown: () => boolean;
  currentPosition: PositionGetter;
}

/** The area step's "pick on the map": outside `runAction`, except for resolving the picked point. */
export async function pickAreaOnMap({ controller, push, isShown, currentPosition }: PickAreaOnMap): Promise<void> {
  const position = await noneAfter(currentPosition(), PICK_POSITION_WAIT_MS);
  if (!isShown()) return;
  const language = controller.language;
  const picked = await openMapPicker(push, {
    tileService: controller.tileService,
    labels: {
      title: tr(language, 'map_title_area'),
      confirm: tr(language, 'map_confirm'),
      hint: tr(language, 'map_hint'),
      finding: tr(language, 'map_finding'),
      myLocation: tr(language, 'my_location'),
      loading: accessibleName(language, 'busy'),
      noMap: tr(language, 'no_map'),
      back: controlName(language, 'back'),
    },
    initialLatitude: position ? position[0] : null,
    initialLongitude: position ? position[1] : null,
    pinKind: 'rider',
    reverseGeocoder: (latitude, longitude) => reverseGeocode(controller, latitude, longitude),
    currentPosition,
  });
  if (picked) await resolveLocalityAt(controller, picked.latitude, picked.longitude);
}
