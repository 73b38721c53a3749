import { describe, expect, it } from 'vitest';
import { html } from 'lit';
import { Api } from '../backend/api';
import { sessionHeaders } from '../backend/session';
import { FakeHttp } from '../platform/fake/api';
import { installFakes, MemoryState } from '../platform/fake/services';
import { definePage, Page } from './page';
import { pageRegistry } from './pages';
import { SIGN_OUT_KEYS } from './session';

/** A screen with a load, an action and a quiet request, each naming the customer. */
class CustomerPage extends Page {
  override callmultiplefunction(): void {
    this.load('orderhistory', { user_id: '7' }, () => {});
  }
  act(endpoint = 'feedback'): void {
    this.action(endpoint, { user_id: '7' }, () => {});
  }
  quiet(): void {
    this.quietly('cartlist', { user_id: '7' }, () => {});
  }
  protected override render() {
    return html`${this.retryPanel('reloadoption21')}`;
  }
}
definePage('page-session-customer', CustomerPage);
class Stub extends Page {}
definePage('page-session-stub', Stub);
pageRegistry.OrderHistoryPage = {
  segment: 'history',
  tag: 'page-session-customer',
  load: async () => undefined,
};
for (const name of ['OptionPage', 'WelcomePage'] as const) {
  pageRegistry[name] = { segment: name, tag: 'page-session-stub', load: async () => undefined };
}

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
    await api.post('brand', {});
    state.remove('session_token');
    await api.post('brand', {});
    expect(http.sent.map((r) => r.headers)).toEqual([sent, { 'Content-Type': 'application/json' }]);
  });

  it('is not sent before a sign-in stored one, and is sent after', async () => {
    const fakes = installFakes();
    void fakes.user.login({ contact: '9876543210', password: 'pw' });
    expect(fakes.api.to('login')[0]!.headers).toEqual({});
    fakes.state.set('session_token', 'tok-1');
    await fakes.nav.root.setRoot('OptionPage');
    void fakes.api.post('profileusers', { id: '7' });
    expect(fakes.api.to('profileusers')[0]!.headers).toEqual({ Authorization: 'Bearer tok-1' });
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
      expect(page.retryShown).toBe(false);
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
    { endpoint: 'feedback', status: 500 },
    { endpoint: 'login', status: 401 },
  ])(
    'is not what a $status on $endpoint means: the usual failure path runs',
    async ({ endpoint, status }) => {
      const { fakes, page } = await openCustomerPage();
      page.act(endpoint);
      await fakes.api.fail(endpoint, { status, reply: { success: 0, status: 'No' } });
      expect(fakes.toasts.messages).toEqual(['Internet not available']);
      expect(fakes.state.get('user_id')).toBe('user_id-value');
      expect(fakes.nav.root.names).toEqual(['OptionPage', 'OrderHistoryPage']);
    },
  );
});
