/*
 * Renders the sign-up form over a real controller and API client with a fake HTTP layer, and
 * follows a friend's code from the text field to the controller's pending state. The fake back end
 * gives the same challenge to whatever is asked, so pressing the continue button leads to the SMS
 * panel.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiClient, AppKeyClient } from '../../core/api';
import { AppController } from '../../core/controller';
import { FakeLinkLauncher } from '../../platform/fakeLinkLauncher';
import { FakeSecureStore } from '../../platform/fakeSecureStore';
import { FakeShareSheet } from '../../platform/fakeShareSheet';
import { installKitServices } from '../../tarvoni_ui/links';
import { FakeHttp, json } from '../../test/fakeHttp';
import { fakeServices } from '../../test/fakeServices';
import { PhoneSignInForm } from './PhoneSignInForm';

function setup() {
  const store = new FakeSecureStore();
  // `dry_run` has to be false: the form draws the SMS panel, which the test waits for, only for a
  // challenge that is not a dry run.
  const http = new FakeHttp(() => json(200, { challenge_id: 'ch1', sms_to: '+919150001234', sms_body: 'TARVONI LOGIN AB12', dry_run: false }));
  const api = new ApiClient(new URL('https://api.test'), store, () => undefined, new AppKeyClient(http, 'k'));
  const controller = new AppController(fakeServices(api, store).services, () => undefined);
  installKitServices({ linkLauncher: new FakeLinkLauncher(), shareSheet: new FakeShareSheet() });
  render(<PhoneSignInForm controller={controller} deviceIdGetter={async () => 'android-d'} signUp onBack={() => undefined} onToggleMode={() => undefined} />);
  return { controller };
}

describe('the sign-up form', () => {
  it("keeps the friend's code as typed, trimmed: capitals are only the keyboard's hint", async () => {
    const { controller } = setup();
    fireEvent.change(screen.getByTestId('signup-name'), { target: { value: 'Anbu' } });
    fireEvent.change(screen.getByTestId('phone'), { target: { value: '9840012345' } });
    const code = screen.getByTestId('referral-code');
    expect(code).toHaveAttribute('autocapitalize', 'characters');
    fireEvent.change(code, { target: { value: ' anbu7x ' } });
    // The field keeps its spaces, as trimming happens when the flow starts: ' anbu7x ' then
    // becomes 'anbu7x'.
    expect(code).toHaveValue(' anbu7x ');
    fireEvent.click(screen.getByTestId('phone-continue'));
    await waitFor(() => expect(screen.getByTestId('sms-panel')).toBeInTheDocument());
    expect(controller.pendingFriendCode).toBe('anbu7x');
  });
});
