import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, Page } from 'playwright-core';
import { resultsDir } from '../support/paths.js';
import { setupLink } from '../support/backoffice.js';
import {
  assertAccessible,
  backOfficeContext,
  launchBrowser,
  orderFirstProduct,
  phoneContext,
  askForDemo,
  readPushOutboxes,
  registerCustomer,
  screenshot,
  startServer,
  swipeMenuOpen,
  visible,
  type RunningServer,
} from '../support/index.js';

const owner = { name: 'Meera Owner', email: 'meera@salonstock.example', password: 'teal-scissors-2026' };
const customer = {
  name: 'Asha Salon',
  email: 'asha@example.in',
  address: '12 MG Road',
  contact: '9876543211',
  password: 'plait-comb-42',
};
/** The push address the phone app hands over at registration, as a phone's push service would give it. */
const PHONE_TOKEN = 'journey-phone-token-1';

interface PushLine {
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
  at: string;
}

/** The notices the server's dev push outbox holds, waiting until one matches `body`. */
async function pushNotice(dataDir: string, body: RegExp, timeoutMs = 10_000): Promise<PushLine> {
  const deadline = Date.now() + timeoutMs;
  let lines: PushLine[] = [];
  for (;;) {
    try {
      const text = await readFile(join(dataDir, 'push-outbox.jsonl'), 'utf8');
      lines = text
        .split('\n')
        .filter((line) => line.trim() !== '')
        .flatMap((line) => {
          try {
            return [JSON.parse(line) as PushLine];
          } catch {
            return [];
          }
        });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    const found = lines.find((line) => body.test(line.body));
    if (found) return found;
    if (Date.now() > deadline)
      throw new Error(
        `No push notice like ${body} within ${timeoutMs} ms; the outbox holds: ${lines.map((l) => l.body).join(' | ')}`,
      );
    await sleep(100);
  }
}

describe('the back office: set-up, sign-in, an order moved to delivered, quick orders, demonstrations, notices', () => {
  let server: RunningServer;
  let browser: Browser;
  let office: Page;
  let phone: Page;
  let orderNumber = 0;
  /** The order made from the quick order, still Confirmed. */
  let madeOrder = 0;

  before(async () => {
    server = await startServer({ PUSH_POLL_MS: '200' });
    browser = await launchBrowser();
    office = await (await backOfficeContext(browser, { baseURL: server.url })).newPage();
    const phoneSide = await phoneContext(browser, { baseURL: server.url });
    // Registration hands the server this device's push address, as the phone app does with a push service.
    await phoneSide.addInitScript((token) => {
      if (!localStorage.getItem('salonstock.registrationid'))
        localStorage.setItem('salonstock.registrationid', token);
    }, PHONE_TOKEN);
    phone = await phoneSide.newPage();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  const officeButton = (name: string | RegExp) =>
    visible(office.getByRole('button', { name, exact: typeof name === 'string' }));
  const heading = (name: string | RegExp) => visible(office.getByRole('heading', { name, level: 1 }));
  const navLink = (name: string | RegExp) =>
    office.getByRole('navigation', { name: 'Back office' }).getByRole('link', { name });
  const phoneButton = (name: string | RegExp) =>
    visible(phone.getByRole('button', { name, exact: typeof name === 'string' }));

  it('sets up the owner from the set-up link that the server wrote', async () => {
    const link = await setupLink(server.dataDir);
    assert.match(link, /\/admin\/#\/setup\/[\w-]{20,}$/);
    await office.goto(link);
    await heading('Set up the back office').waitFor();
    await office.getByLabel('Your name').fill(owner.name);
    await office.getByLabel('E-mail').fill(owner.email);
    // A password too short is refused under its field, and the message goes once it is long enough.
    await office.getByLabel('Password', { exact: true }).fill('short');
    await office.getByLabel('Repeat the password').fill('short');
    await officeButton('Create the owner account').click();
    const tooShort = visible(office.getByText(/is too short \(at least 10 characters\)/));
    await tooShort.waitFor();
    await office.getByLabel('Password', { exact: true }).fill(owner.password);
    await tooShort.waitFor({ state: 'detached' });
    await office.getByLabel('Repeat the password').fill(owner.password);
    await screenshot(office, 'backoffice-setup');
    // The back office has its own icon in the browser's tab.
    const icon = await office.locator('link[rel="icon"]').evaluate((link) => (link as HTMLLinkElement).href);
    const iconAnswer = await fetch(icon);
    assert.equal(iconAnswer.status, 200);
    assert.match(iconAnswer.headers.get('content-type') ?? '', /^image\/svg\+xml/);
    await assertAccessible(office, 'the set-up page');
    await officeButton('Create the owner account').click();
    await heading('Dashboard').waitFor();
    assert.match(office.url(), /#\/dashboard$/);
  });

  it('signs out and in again with e-mail and password; a wrong password is refused in the form', async () => {
    await officeButton('Sign out').click();
    await heading('Sign in to the back office').waitFor();
    await office.getByLabel('E-mail').fill(owner.email);
    await office.getByLabel('Password', { exact: true }).fill('not-the-password');
    await officeButton('Sign in').click();
    await visible(office.getByRole('alert')).first().waitFor();
    await screenshot(office, 'backoffice-signin-refused');
    await office.getByLabel('Password', { exact: true }).fill(owner.password);
    await officeButton('Sign in').click();
    await heading('Dashboard').waitFor();
  });

  it('sees the order a customer placed in the phone app on the orders desk, with a waiting count', async () => {
    await registerCustomer(phone, server, customer);
    await orderFirstProduct(phone, customer, { city: 'Pune', pincode: '411001', state: 'Maharashtra' }, '2');

    await office.reload();
    // The navigation counts the order as waiting.
    await navLink('Orders 1 waiting').waitFor();
    await navLink(/^Orders/).click();
    await heading('Orders').waitFor();
    const row = visible(office.getByRole('table', { name: 'Orders' }).getByRole('row')).nth(1);
    await row.getByText(customer.name).first().waitFor();
    orderNumber = Number(await row.getByRole('link').first().innerText());
    assert.ok(orderNumber > 0);
    await screenshot(office, 'backoffice-orders');
    await office.screenshot({ path: join(resultsDir, 'screenshots', 'backoffice-orders-window.png') });
    await assertAccessible(office, 'the orders desk');

    // The status filter lives in the address, so a reload keeps it.
    await officeButton(/^Delivered/).click();
    await office.waitForURL(/#\/orders\?status=Delivered$/);
    await office.reload();
    await visible(office.getByText('No orders match these filters.')).waitFor();
    await officeButton(/^All/).click();
  });

  it('moves the order from Pending to Confirmed to Dispatched to Delivered, with a notice for each', async () => {
    await visible(office.getByRole('link', { name: String(orderNumber), exact: true }))
      .first()
      .click();
    await heading(new RegExp(`^Order ${orderNumber}`)).waitFor();
    await screenshot(office, 'backoffice-order');
    await assertAccessible(office, "an order's page");

    // Two presses of Confirm 150 ms apart, where the pointer stands: one move, one notice.
    const confirm = await officeButton('Confirm').boundingBox();
    assert.ok(confirm);
    const [x, y] = [confirm.x + confirm.width / 2, confirm.y + confirm.height / 2];
    await office.mouse.click(x, y);
    await sleep(150);
    await office.mouse.click(x, y);
    await visible(office.locator('.page-head .head-status')).filter({ hasText: 'Confirmed' }).waitFor();
    const confirmed = await pushNotice(
      server.dataDir,
      new RegExp(`Your order ${orderNumber} has been confirmed`),
    );
    assert.equal(confirmed.data.status, 'Confirmed');
    // The worker polls every 200 ms: a second notice would be in the outbox well within two seconds.
    await sleep(2000);
    const aboutOrder = (await readPushOutboxes([server.dataDir]))
      .flat()
      .filter((notice) => notice.data.orderId === String(orderNumber));
    assert.deepEqual(
      aboutOrder.map((notice) => notice.data.status),
      ['Confirmed'],
    );
    await office.reload();
    await visible(office.locator('.page-head .head-status')).filter({ hasText: 'Confirmed' }).waitFor();
    const timeline = visible(office.getByRole('region', { name: 'Timeline' }).getByRole('listitem'));
    await timeline.filter({ hasText: 'moved it from' }).first().waitFor();
    assert.equal(await timeline.filter({ hasText: 'Placed' }).count(), 1, 'the timeline holds the checkout');
    assert.equal(await timeline.filter({ hasText: 'moved it from' }).count(), 1, 'and one move');

    for (const [button, status, said] of [
      ['Mark as dispatched', 'Dispatched', 'has been dispatched'],
      ['Mark as delivered', 'Delivered', 'has been delivered'],
    ] as const) {
      await officeButton(button).click();
      await visible(office.locator('.page-head .head-status')).filter({ hasText: status }).waitFor();
      const notice = await pushNotice(server.dataDir, new RegExp(`Your order ${orderNumber} ${said}`));
      assert.equal(notice.to, PHONE_TOKEN);
      assert.equal(notice.data.status, status);
    }
    // Delivered is final; the timeline names every step, from the checkout on, each move by its staff member.
    await visible(office.getByText('Delivered is final: no further moves.')).waitFor();
    await timeline.filter({ hasText: 'moved it from' }).nth(2).waitFor();
    const history = await visible(
      office.getByRole('region', { name: 'Timeline' }).getByRole('list'),
    ).innerText();
    assert.match(history, /Placed by the customer/);
    assert.equal(history.match(new RegExp(`${owner.name} moved it from`, 'g'))?.length, 3);
    // Each change said so in a notice; they close one by one.
    const close = officeButton('Close the notice');
    while ((await close.count()) > 0) await close.first().click();
    await screenshot(office, 'backoffice-order-delivered');
    await office.screenshot({ path: join(resultsDir, 'screenshots', 'backoffice-order-window.png') });
    await office.emulateMedia({ media: 'print' });
    await screenshot(office, 'backoffice-packing-slip');
    await office.emulateMedia({ media: 'screen' });
  });

  it("shows the new status in the phone's order history", async () => {
    await phoneButton(/Back/).click();
    await swipeMenuOpen(phone);
    await phoneButton('Order History').click();
    const card = visible(phone.locator('page-order-history ion-card')).first();
    await card.waitFor();
    assert.match(await card.innerText(), /Delivered/);
    await screenshot(phone, 'backoffice-phone-history-delivered');
  });

  it('turns a quick order from the phone into an order, which the customer is told of', async () => {
    await visible(
      phone.locator('page-order-history').getByRole('button', { name: 'Back', exact: true }),
    ).click();
    await visible(phone.getByRole('button', { name: 'Quick order', exact: true }))
      .first()
      .click();
    await visible(phone.getByRole('textbox', { name: 'Products' })).fill(
      '2 argan oils and a wide-tooth comb',
    );
    await visible(phone.getByRole('textbox', { name: 'Adress' })).fill('12 MG Road, Pune');
    await phoneButton(/Submit/).click();
    await visible(phone.locator('ion-toast')).first().waitFor();

    await navLink(/^Quick orders/).click();
    await heading('Quick orders').waitFor();
    // The quick order's number opens it; the customer's name would open the customer.
    const quickRow = visible(office.getByRole('table', { name: 'Quick orders' }).getByRole('row')).filter({
      hasText: customer.name,
    });
    await quickRow.first().getByRole('link').first().click();
    await officeButton('Turn into an order').click();
    const add = visible(office.getByRole('button', { name: /^Add / }));
    await add.first().waitFor();
    await add.nth(0).click();
    await add.nth(1).click();
    const newLines = visible(office.getByRole('table', { name: 'Lines of the new order' }));
    const rupees = (text: string) => Number(text.replace(/[^\d.]/g, ''));
    const prices = (await newLines.locator('tbody td:nth-child(2)').allInnerTexts()).map(rupees);
    assert.equal(prices.length, 2);
    // The total follows the quantity as it is typed, before the field loses the focus.
    const quantity = office.getByRole('spinbutton', { name: /^Quantity of/ }).first();
    await quantity.fill('1');
    await quantity.pressSequentially('2');
    const expected = (prices[0]! * 12 + prices[1]!).toFixed(2);
    const shownTotal = visible(office.locator('order-builder .order-total strong'));
    await office.waitForFunction(
      ([element, want]) => (element as HTMLElement).innerText.replace(/[^\d.]/g, '') === want,
      [await shownTotal.elementHandle(), expected] as const,
    );
    const shown = await shownTotal.innerText();
    await screenshot(office, 'backoffice-quick-order');
    await assertAccessible(office, 'the quick orders inbox');
    // Registration asks for no city, state or pincode: staff complete the delivery from the quick order.
    for (const [field, value] of [
      ['City', 'Pune'],
      ['State', 'Maharashtra'],
      ['Pincode', '411001'],
    ] as const) {
      await office.getByRole('textbox', { name: field, exact: true }).fill(value);
    }
    await officeButton('Place the order').click();
    const notice = await pushNotice(server.dataDir, /We have placed your quick order as order \d+/);
    const made = Number(notice.data.orderId);
    await visible(office.getByRole('link', { name: `Order ${made}`, exact: true })).waitFor();
    await visible(office.getByRole('link', { name: `Order ${made}`, exact: true })).click();
    await heading(`Order ${made}`).waitFor();
    await visible(office.locator('.page-head .head-status')).filter({ hasText: 'Confirmed' }).waitFor();
    const lines = visible(office.getByRole('table', { name: 'Lines of the order' }).getByRole('row'));
    assert.equal(await lines.count(), 3);
    // The order holds what the builder showed.
    assert.equal(await visible(office.locator('.order-total strong')).innerText(), shown);
    madeOrder = made;
  });

  it("closes an order's cancel dialog on Back: the other order never shows its half-typed reason", async () => {
    await office.goto(`/admin/#/orders/${orderNumber}`);
    await heading(`Order ${orderNumber}`).waitFor();
    await office.goto(`/admin/#/orders/${madeOrder}`);
    await heading(`Order ${madeOrder}`).waitFor();
    await officeButton('Cancel the order…').click();
    const dialog = office.locator('wa-dialog[open]');
    await dialog.getByRole('dialog', { name: `Cancel order ${madeOrder}` }).waitFor();
    // The dialog's first field, the reason, has the focus.
    const reason = dialog.getByRole('textbox', { name: 'Reason' });
    await office.waitForFunction(() => {
      let focused: Element | null = document.activeElement;
      while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
      return focused?.tagName === 'TEXTAREA';
    });
    await office.keyboard.type('The salon closed for the season');
    assert.equal(await reason.inputValue(), 'The salon closed for the season');
    await screenshot(office, 'backoffice-cancel-dialog');

    await office.goBack();
    await heading(`Order ${orderNumber}`).waitFor();
    await office.waitForFunction(() => document.querySelectorAll('wa-dialog[open]').length === 0);
    assert.equal(await visible(office.getByText('The salon closed for the season')).count(), 0);
    await visible(office.getByText('Delivered is final: no further moves.')).waitFor();

    await office.goForward();
    await heading(`Order ${madeOrder}`).waitFor();
    assert.equal(await office.locator('wa-dialog[open]').count(), 0);
    await officeButton('Cancel the order…').click();
    await dialog.getByRole('dialog', { name: `Cancel order ${madeOrder}` }).waitFor();
    assert.equal(await reason.inputValue(), '');
    await visible(dialog.getByRole('button', { name: 'Keep the order' })).click();
    await office.waitForFunction(() =>
      Array.from(document.querySelectorAll('wa-dialog')).every(
        (element) => !element.shadowRoot?.querySelector('dialog')?.open,
      ),
    );
    await visible(office.locator('.page-head .head-status')).filter({ hasText: 'Confirmed' }).waitFor();
  });

  it('confirms a demonstration request on a date and time, and the customer is told', async () => {
    // Back to the home hub, where the customer asks for a demonstration.
    await askForDemo(phone);

    const today = new Date();
    const monthStart = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
    await office.goto(`/admin/#/demo-requests?state=new&from=${monthStart}&weeks=10`);
    await heading('Demonstration requests').waitFor();
    const request = visible(office.locator('li.request')).filter({ hasText: customer.name }).first();
    await request.getByRole('button', { name: 'Confirm' }).click();
    const dialog = office.locator('wa-dialog[open]');
    await dialog.getByLabel('Time').fill('11:30');
    await screenshot(office, 'backoffice-demo-confirm');
    await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
    // The dialog fades out before it closes: the accessibility check below would measure its title mid-fade.
    await office.waitForFunction(() =>
      Array.from(document.querySelectorAll('wa-dialog')).every(
        (element) => !element.shadowRoot?.querySelector('dialog')?.open,
      ),
    );
    const notice = await pushNotice(server.dataDir, /Your demo of .+ is confirmed for .+ at 11:30\./);
    assert.equal(notice.to, PHONE_TOKEN);
    await office.goto('/admin/#/demo-requests?state=confirmed&from=' + monthStart + '&weeks=10');
    await visible(office.locator('li.request')).filter({ hasText: 'Confirmed for' }).first().waitFor();
    await screenshot(office, 'backoffice-demo-requests');
    await assertAccessible(office, 'the demonstration requests');
  });

  it('sends a notice to all customers and shows it sent', async () => {
    await navLink(/^Notices/).click();
    await heading('Notices').waitFor();
    await office.getByLabel('Title').fill('New season, new colours');
    await office
      .getByLabel('Text')
      .fill('Our winter range is in. Order before Friday for delivery next week.');
    await officeButton('Send the notice').click();
    // A notice to all customers waits for a confirmation that names how many it reaches.
    const ask = office.locator('wa-dialog[open]');
    await ask.getByRole('dialog', { name: 'Send to all customers?' }).waitFor();
    await visible(ask.getByRole('button', { name: /^Send to/ })).waitFor();
    assert.match(await ask.innerText(), /goes to all customers: it reaches 1 customer on their phones\./);
    // The dialog fades in: the picture is taken once it stands.
    await office.waitForTimeout(400);
    await screenshot(office, 'backoffice-notice-confirm');
    await visible(ask.getByRole('button', { name: 'Send to 1 customer', exact: true })).click();
    await pushNotice(server.dataDir, /Our winter range is in/);
    await office.waitForFunction(() =>
      Array.from(document.querySelectorAll('wa-dialog')).every(
        (element) => !element.shadowRoot?.querySelector('dialog')?.open,
      ),
    );
    const table = visible(office.getByRole('table', { name: 'Sent notices' }));
    await table.getByText('New season, new colours').waitFor();
    // The page follows the counts until nothing is queued.
    await office.waitForFunction(() => {
      const row = document.querySelector('table[aria-label="Sent notices"] tbody tr');
      const cells = row ? Array.from(row.querySelectorAll('td')).map((td) => td.textContent?.trim()) : [];
      return cells[4] === '0' && cells[5] === '1';
    });
    await screenshot(office, 'backoffice-notices');
    await assertAccessible(office, 'the notices page');
  });

  it('shows every other page: dashboard, feedback, customers and a customer, staff and the audit log', async () => {
    for (const [link, title, name] of [
      [/^Dashboard/, 'Dashboard', 'backoffice-dashboard'],
      [/^Feedback/, 'Feedback', 'backoffice-feedback'],
      [/^Customers/, 'Customers', 'backoffice-customers'],
      [/^Staff/, 'Staff', 'backoffice-staff'],
      [/^Audit log/, 'Audit log', 'backoffice-audit'],
    ] as const) {
      await navLink(link).click();
      await heading(title).waitFor();
      await visible(office.locator('main .loading'))
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      await office.waitForTimeout(300);
      await screenshot(office, name);
      await assertAccessible(office, `the ${title} page`);
    }
    const audit = await visible(office.getByRole('table', { name: 'Audit log' })).innerText();
    assert.match(audit, /order\.status/);
    await navLink(/^Customers/).click();
    await visible(office.getByRole('link', { name: customer.name })).click();
    await heading(customer.name).waitFor();
    await screenshot(office, 'backoffice-customer');
    await assertAccessible(office, "a customer's page");
  });

  it('leads the keyboard past the navigation with a skip link', async () => {
    await office.goto('/admin/#/orders');
    await office.reload();
    await heading('Orders').waitFor();
    // It is the page's first control, so the first Tab from the top of the page reaches it.
    const skip = office.getByRole('link', { name: 'Skip to the content' });
    assert.equal(
      await skip.evaluate(
        (link) => document.querySelector('a[href], button, wa-button, input, select, textarea') === link,
      ),
      true,
    );
    assert.equal((await skip.boundingBox())!.y < 0, true, 'out of sight until it has the focus');
    await skip.focus();
    const box = await skip.boundingBox();
    assert.ok(box && box.y >= 0 && box.height > 0, 'the skip link shows once it has the focus');
    await screenshot(office, 'backoffice-skip-link');
    await office.keyboard.press('Enter');
    assert.equal(
      await office.evaluate(() => document.activeElement?.textContent?.trim()),
      'Orders',
      'the focus is on the page title',
    );
    assert.match(office.url(), /#\/orders$/);
  });

  it('fits a 768 px tablet: no page scrolls sideways, and the orders keep their Total and Status in view', async () => {
    await office.setViewportSize({ width: 768, height: 1024 });
    const pages = [
      ['orders', 'backoffice-orders-tablet'],
      [`orders/${orderNumber}`, 'backoffice-order-tablet'],
      ['dashboard', 'backoffice-dashboard-tablet'],
      ['quick-orders?state=all', 'backoffice-quick-orders-tablet'],
      ['demo-requests', 'backoffice-demo-requests-tablet'],
      ['feedback', 'backoffice-feedback-tablet'],
      ['notices', 'backoffice-notices-tablet'],
      ['customers', 'backoffice-customers-tablet'],
      ['products', 'backoffice-products-tablet'],
      ['brands', 'backoffice-brands-tablet'],
      ['categories', 'backoffice-categories-tablet'],
      ['offers', 'backoffice-offers-tablet'],
      ['features', 'backoffice-features-tablet'],
      ['demo-categories', 'backoffice-demo-categories-tablet'],
      ['imports', 'backoffice-imports-tablet'],
      ['staff', 'backoffice-staff-tablet'],
      ['audit', 'backoffice-audit-tablet'],
    ] as const;
    for (const [address, name] of pages) {
      await office.goto(`/admin/#/${address}`);
      await visible(office.locator('main h1')).first().waitFor();
      await visible(office.locator('main .loading'))
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      await office.waitForTimeout(300);
      assert.ok(
        await office.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
        `${address} scrolls sideways at 768 px`,
      );
      await screenshot(office, name);
    }
    // The orders desk, its table scrolled as far right and left as it goes: Total and Status in view.
    await office.goto('/admin/#/orders');
    const orders = visible(office.getByRole('table', { name: 'Orders' }));
    await orders.getByRole('row').nth(1).waitFor();
    for (const scrolled of ['start', 'end'] as const) {
      await orders.evaluate((table, at) => {
        const frame = table.parentElement!;
        frame.scrollLeft = at === 'end' ? frame.scrollWidth : 0;
      }, scrolled);
      const inView = await orders.evaluate((table) => {
        const frame = table.parentElement!.getBoundingClientRect();
        const heads = Array.from(table.querySelectorAll('th'));
        return ['Total', 'Status'].map((name) => {
          const cell = heads.find((th) => th.textContent?.trim().startsWith(name))!;
          const box = cell.getBoundingClientRect();
          return box.left >= frame.left - 1 && box.right <= Math.min(frame.right, window.innerWidth) + 1;
        });
      });
      assert.deepEqual(
        inView,
        [true, true],
        `Total and Status in view with the table scrolled to its ${scrolled}`,
      );
    }
    await assertAccessible(office, 'the orders desk at 768 px');
  });
});
