/*
 * Runs the whole app root over fake platform services and checks what reaches beyond a single
 * page: the document's language, the clean-up at sign-out, and the DOM still held after the shell
 * was taken down. Each test starts as an approved rider with Tamil chosen, opens pages through the
 * menu as a rider would, and changes the controller inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiClient, AppKeyClient } from '../core/api';
import { AppController } from '../core/controller';
import { appLanguage } from '../core/texts';
import { FakeApkInstaller } from '../platform/fakeApkInstaller';
import { FakeInstalledApp } from '../platform/fakeInstalledApp';
import { FakeLifecycle } from '../platform/fakeLifecycle';
import { FakeLinkLauncher } from '../platform/fakeLinkLauncher';
import { FakeSecureStore } from '../platform/fakeSecureStore';
import { FakeShareSheet } from '../platform/fakeShareSheet';
import { installKitServices } from '../tarvoni_ui/links';
import { showDialog } from '../tarvoni_ui/overlays';
import { FakeHttp, json } from '../test/fakeHttp';
import { fakeServices } from '../test/fakeServices';
import { detachedDomHeldBy } from '../test/retainedDom';
import { RiderApp } from './RiderApp';

/**
 * The root makes its own navigator on window.history, so tests see pushed pages through the DOM
 * and not through a returned navigator. The container is returned for the search for held DOM.
 */
function setup() {
  const store = new FakeSecureStore();
  const api = new ApiClient(new URL('https://api.test'), store, () => undefined, new AppKeyClient(new FakeHttp(() => json(200, {})), 'k'));
  const controller = new AppController(fakeServices(api, store).services, () => undefined);
  controller.languageChosen = true;
  controller.language = appLanguage('ta');
  controller.adoptSession({ accountId: 'a1', role: 'rider', accessToken: 't', refreshToken: 'r', deviceId: 'android-d' });
  controller.profile = { status: 'approved' };
  installKitServices({ linkLauncher: new FakeLinkLauncher(), shareSheet: new FakeShareSheet() });
  const view = render(
    <RiderApp
      controller={controller}
      lifecycle={new FakeLifecycle()}
      deviceIdGetter={async () => 'android-d'}
      installedApp={new FakeInstalledApp()}
      apkInstaller={new FakeApkInstaller()}
    />,
  );
  return { controller, container: view.container };
}

describe('the app in the rider language', () => {
  it('sets the page language, and names the busy bar and the back arrow in it', async () => {
    const { controller } = setup();
    expect(document.documentElement.lang).toBe('ta');
    act(() => {
      controller.busy = true;
      controller.notifyListeners();
    });
    expect(screen.getByTestId('busy-bar')).toHaveAccessibleName('லோடு ஆகிறது');
    fireEvent.click(screen.getByTestId('more'));
    fireEvent.click(screen.getByTestId('menu-help'));
    expect(await screen.findByTestId('back')).toHaveAccessibleName('பின் செல்');

    // Toggles from Tamil to English while the help page is open. The lang attribute follows
    // through the root's subscription to the controller, without the root drawing again.
    await act(async () => fireEvent.click(screen.getAllByTestId('language')[0]!));
    expect(document.documentElement.lang).toBe('en');
  });
});

describe('signing out', () => {
  it('closes every pushed page and open dialog before the welcome page shows', async () => {
    const { controller } = setup();
    fireEvent.click(screen.getByTestId('more'));
    fireEvent.click(screen.getByTestId('menu-help'));
    await screen.findByTestId('back');
    // Kept outside act because the promise stays open as long as the dialog does; awaiting it
    // there would block the test.
    let dialog: Promise<unknown> | null = null;
    act(() => {
      dialog = showDialog(() => <p>Left over</p>, { testId: 'left-over' });
    });
    expect(screen.getByTestId('left-over')).toBeInTheDocument();
    await act(async () => controller.signOut());
    // Signing out closes the dialog with a null result, so code that was waiting for the rider's
    // answer goes on instead of hanging.
    await expect(dialog).resolves.toBeNull();
    expect(screen.queryByTestId('left-over')).toBeNull();
    expect(screen.queryByTestId('back')).toBeNull();
    // Looks for the layer itself, so a pushed page that lost its back button but stayed in the
    // tree would still fail.
    expect(document.querySelector('.page-layer--pushed')).toBeNull();
  });
});

describe('the tree after the pages it drew are gone', () => {
  it('holds no DOM of the shell a sign-out took down, once the rider is back on the dashboard', async () => {
    const { controller, container } = setup();
    // A page pushed and closed, and a change of the busy bar: each draws part of the tree again on its own.
    fireEvent.click(screen.getByTestId('more'));
    fireEvent.click(screen.getByTestId('menu-help'));
    // Waiting for the arrow makes sure that the page's code has come and the page was really drawn
    // before it is closed.
    fireEvent.click(await screen.findByTestId('back'));
    act(() => {
      controller.busy = true;
      controller.notifyListeners();
    });
    await act(async () => controller.signOut());
    // Session and profile are set before the one notification, so the shell comes back with an
    // approved rider in a single step.
    act(() => {
      controller.adoptSession({ accountId: 'a1', role: 'rider', accessToken: 't2', refreshToken: 'r2', deviceId: 'android-d' });
      controller.profile = { status: 'approved' };
      controller.notifyListeners();
    });
    // Proves that a new shell is on screen; without it, the empty list below could also come from
    // an app that never drew one again.
    expect(screen.getByTestId('more')).toBeInTheDocument();
    // Maps each held node to its class name, or to its node name where it has no class property,
    // as with text nodes, so that a failure tells which part of the old tree is kept.
    expect(detachedDomHeldBy(container).map((node) => (node as Element).className ?? node.nodeName)).toEqual([]);
  });
});
