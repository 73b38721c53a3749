import { describe, expect, it } from 'vitest';
import { html } from 'lit';
import {
  Brand,
  CartList,
  Feedback,
  Login,
  OrderHistory,
  ProfileUsers,
  type BodyOf,
  type EndpointDefinition,
} from '@salonstock/protocol';
import { Api } from '../backend/api';
import { sessionHeaders } from '../backend/session';
import { Requests } from '../controllers/requests';
import { FakeHttp } from '../platform/fake/api';
import { standIn } from '../platform/fake/nav';
import { installFakes, MemoryState } from '../platform/fake/services';
import { panelShown } from '../testing/screen';
import { plainScreens } from '../testing/stand-ins';
import { Page } from './page';
import { SIGN_OUT_KEYS } from './session';

/** A screen with a load, an action and a quiet request, each naming the customer. */
class CustomerPage extends Page {
  readonly requests = new Requests(this, () => this.callmultiplefunction());
  callmultiplefunction(): void {
    this.requests.load(OrderHistory, { user_id: '7' }, () => {});
  }
  act(endpoint: EndpointDefinition = Feedback): void {
    this.requests.action(endpoint, { user_id: '7' } as BodyOf<EndpointDefinition>, () => {});
  }
  quiet(): void {
    this.requests.quietly(CartList, { user_id: '7', product_id: 1, quantity: 1 }, () => {});
  }
  protected override render() {
    return html`${this.requests.panel('reloadoption21')}`;
  }
}
customElements.define('test-customer-page', CustomerPage);
standIn('test-customer-page', 'OrderHistoryPage');
plainScreens('OptionPage', 'WelcomePage');

const signedIn = Object.fromEntries([
  ...SIGN_OUT_KEYS.map((k) => [k, `${k}-value`]),
  ['registrationid', 'push-1'],
]);

async function openCustomerPage() {
  const fakes = installFakes({ state: signedIn });
  await fakes.nav.root.setRoot('OptionPage');
  const page = (await fakes.nav.root.push('OrderHistoryPage')) as CustomerPage;
  return { fakes, page };
}

describe('the session token', () => {
  it.each([
    { token: 'abc123', sent: { 'Content-Type': 'application/json', Authorization: 'Bearer abc123' } },
    { token: undefined, sent: { 'Content-Type': 'application/json' } },
  ])('goes out on every request while one is stored ($token)', async ({ token, sent }) => {
    const http = new FakeHttp();
    const state = new MemoryState(token ? { session_token: token } : {});
    const api = new Api(http, 'http://shop.test/', () => sessionHeaders(state));
    await api.post(Brand, {});
    state.remove('session_token');
    await api.post(Brand, {});
    expect(http.sent.map((r) => r.headers)).toEqual([sent, { 'Content-Type': 'application/json' }]);
  });

  it('is not sent before a sign-in stored one, and is sent after', async () => {
    const fakes = installFakes();
    void fakes.user.login({ contact: '9876543210', password: 'pw' });
    expect(fakes.api.to('login')[0]!.headers).toEqual({ 'Accept-Language': 'en' });
    fakes.state.set('session_token', 'tok-1');
    await fakes.nav.root.setRoot('OptionPage');
    void fakes.api.post(ProfileUsers, { id: '7' });
    expect(fakes.api.to('profileusers')[0]!.headers).toEqual({
      Authorization: 'Bearer tok-1',
      'Accept-Language': 'en',
    });
  });
});

describe('a session the server has ended', () => {
  const ended = { status: 401, reply: { success: 0, status: 'Your session has ended.' } };

  it.each([
    { request: 'load', send: (p: CustomerPage) => p.callmultiplefunction(), endpoint: 'orderhistory' },
    { request: 'action', send: (p: CustomerPage) => p.act(), endpoint: 'feedback' },
    { request: 'quiet request', send: (p: CustomerPage) => p.quiet(), endpoint: 'cartlist' },
  ])(
    "on a $request signs out with the server's reason instead of the failure path",
    async ({ send, endpoint }) => {
      const { fakes, page } = await openCustomerPage();
      send(page);
      await fakes.api.fail(endpoint, ended);
      expect(fakes.overlay.shown).toBe(false);
      expect(fakes.toasts.messages).toEqual(['Your session has ended.']);
      expect([...fakes.state.values.keys()]).toEqual(['registrationid']);
      expect(fakes.nav.root.names).toEqual(['WelcomePage']);
      expect(panelShown(page)).toBe(false);
    },
  );

  it.each([
    { reply: { success: 0, message: 'Signed out elsewhere' }, toast: 'Signed out elsewhere' },
    { reply: undefined, toast: 'Please sign in again.' },
  ])('shows "$toast" when the server says so or says nothing', async ({ reply, toast }) => {
    const { fakes, page } = await openCustomerPage();
    page.act();
    await fakes.api.fail('feedback', { status: 401, reply });
    expect(fakes.toasts.messages).toEqual([toast]);
  });

  it.each([
    { endpoint: Feedback, status: 500 },
    { endpoint: Login, status: 401 },
  ])(
    'is not what a $status on $endpoint.name means: the usual refusal path runs',
    async ({ endpoint, status }) => {
      const { fakes, page } = await openCustomerPage();
      page.act(endpoint);
      await fakes.api.fail(endpoint.name, { status, reply: { success: 0, [endpoint.textMember]: 'No' } });
      expect(fakes.toasts.messages).toEqual(['No']);
      expect(fakes.state.get('user_id')).toBe('user_id-value');
      expect(fakes.nav.root.names).toEqual(['OptionPage', 'OrderHistoryPage']);
    },
  );
});
