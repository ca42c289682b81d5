/*
 * Builds the services object a controller runs on, with fakes for location, notifications,
 * haptics, the image picker and the realtime protocol. The notification service, tile service and
 * event dispatch on top are the app's own, so tests go through that code down to the fakes. The
 * fakes come back beside the services, so a test can drive and inspect the same instances the
 * controller uses.
 */
import type { ApiClient } from '../core/api';
import type { ControllerServices } from '../core/controller';
import { NotificationService } from '../core/notifications';
import { dispatchRealtimeEvent } from '../app/realtimeDispatch';
import { MapTileService } from '../map/tileService';
import { FakeHaptics } from '../platform/fakeHaptics';
import { FakeImagePicker } from '../platform/fakeImagePicker';
import { FakeLocationService } from '../platform/fakeLocation';
import { FakeNotifications } from '../platform/fakeNotifications';
import type { SecureStore } from '../platform/secureStore';
import { FakeProtocol } from './fakeRealtime';

/** Controller services with recording fakes for the device and the realtime client. */
export function fakeServices(api: ApiClient, store: SecureStore, webSocketUrl = 'wss://api.test/connection/websocket') {
  const location = new FakeLocationService();
  const notifier = new FakeNotifications();
  const haptics = new FakeHaptics();
  const protocol = new FakeProtocol();
  const camera = new FakeImagePicker();
  // One store serves both the session and the preferences, so the two share a single set of keys.
  const services: ControllerServices = {
    api,
    sessionStore: store,
    prefStore: store,
    webSocketUrl,
    locationService: location,
    notifications: new NotificationService(notifier, haptics),
    realtimeProtocol: protocol.factory,
    tileService: new MapTileService(api.baseUrl, api.http),
    imagePicker: camera,
    dispatch: dispatchRealtimeEvent,
  };
  return { services, location, notifier, haptics, protocol, camera };
}
