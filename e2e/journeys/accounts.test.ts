import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  assertAccessible,
  type RunningServer,
  phoneJourney,
  readOutbox,
  screenshot,
  soleToast,
  swipeMenuOpen,
  visible,
} from '../support/index.js';

const contact = '9812345678';
const firstPassword = 'first-pass-1';
const newPassword = 'second-pass-2';
const recoveredPassword = 'third-pass-3';

/** Types the newest code the server sent to the number into the open code prompt and confirms it. */
async function enterCode(page: Page, server: RunningServer, since: number): Promise<void> {
  const code = await readOutbox(server.dataDir, contact, { since });
  const prompt = visible(page.locator('ion-alert'));
  await prompt.getByText('OTP Verify').waitFor();
  await prompt.getByPlaceholder('Enter OTP').fill(code);
  await prompt.getByRole('button', { name: 'Verify' }).click();
}

async function atHomeHub(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'Book my Order' })).waitFor();
  // The address follows once the screen's transition has ended, a moment after its buttons show.
  await page.waitForURL(/#\/option$/, { timeout: 5000 });
}

async function signOut(page: Page): Promise<void> {
  await swipeMenuOpen(page);
  await visible(page.getByRole('button', { name: 'Sign Out' })).click();
  await visible(page.getByRole('button', { name: 'Register' })).waitFor();
}

describe('accounts: register, confirm, profile, password, sign out and back in', () => {
  const journey = phoneJourney();
  let server: RunningServer;
  let page: Page;
  before(() => ({ server, page } = journey));

  it('registers with a contact number and confirms it with the code from the outbox', async () => {
    await page.goto('/');
    await visible(page.getByRole('button', { name: 'Register' })).click();
    const register = visible(page.locator('page-signup').getByRole('button', { name: 'Register' }));
    // The screen's own checks run, in their order, not the browser's: a one-letter name is told first,
    // then, with the name and number right, an e-mail address without "@".
    for (const [name, number, email, message] of [
      ['A', '', 'x', 'Please enter proper Name.'],
      ['Asha Salon', contact, 'x', 'Please enter valid Email.'],
    ]) {
      await visible(page.getByLabel('Name')).fill(name!);
      await visible(page.getByLabel('Contact No.')).fill(number!);
      await visible(page.getByLabel('Email')).fill(email!);
      await register.click();
      await soleToast(page, message!);
    }
    assert.equal(await visible(page.getByLabel('Email')).getAttribute('type'), 'email');
    // The number's field has the phone keypad; the number goes as its ten digits however it was typed.
    assert.equal(await visible(page.getByLabel('Contact No.')).getAttribute('type'), 'tel');
    await visible(page.getByLabel('Email')).fill('asha@salon.example');
    await visible(page.getByLabel('Address')).fill('MG Road 1');
    await visible(page.getByLabel('Contact No.')).fill(`+91 ${contact.slice(0, 5)} ${contact.slice(5)}`);
    await visible(page.getByLabel('Password')).fill(firstPassword);
    await screenshot(page, 'accounts-signup');
    await assertAccessible(page, 'the sign-up screen');
    const since = Date.now();
    await register.click();
    // A mistyped code opens the prompt again; "Send a new code" gets one without registering again.
    const sent = await readOutbox(server.dataDir, contact, { since });
    const prompt = visible(page.locator('ion-alert'));
    await prompt.getByPlaceholder('Enter OTP').fill(sent === '000000' ? '111111' : '000000');
    await prompt.getByRole('button', { name: 'Verify' }).click();
    await soleToast(page, 'The code is not right. Please check it and try again (4 tries left).');
    const again = Date.now();
    await visible(page.locator('ion-alert')).getByRole('button', { name: 'Send a new code' }).click();
    await soleToast(page, 'We have sent a new code to your number. The code sent before no longer works.');
    await screenshot(page, 'accounts-signup-new-code');
    await enterCode(page, server, again);
    await atHomeHub(page);
    await screenshot(page, 'accounts-home-hub');
    await assertAccessible(page, 'the home hub');
    // The registration screens are gone: the back action has nowhere to go.
    assert.equal(await page.locator('ion-nav#main > .ion-page').count(), 1);
  });

  it('opens the shop on its first tab and shows the profile in the fourth', async () => {
    await visible(page.getByRole('button', { name: 'Book my Order' })).click();
    await visible(page.getByRole('tab', { name: 'Brands' })).waitFor();
    await visible(page.getByRole('tab', { name: 'Profile' })).click();
    await visible(page.getByText('Asha Salon').first()).waitFor();
    const profile = visible(page.locator('page-profile'));
    await profile.getByText(contact).waitFor();
    await profile.getByText('MG Road 1').waitFor();
    await screenshot(page, 'accounts-profile');
    await assertAccessible(page, 'the profile');
  });

  it('edits the profile in its sheet and shows the saved values', async () => {
    await visible(page.getByRole('button', { name: 'Edit Profile' })).click();
    const sheet = visible(page.locator('page-edit-profile'));
    const city = sheet.getByRole('textbox', { name: 'City' });
    await city.waitFor();
    await sheet.getByRole('textbox', { name: 'Name', exact: true }).waitFor();
    assert.equal(await sheet.getByRole('textbox', { name: 'Name', exact: true }).inputValue(), 'Asha Salon');
    await city.fill('Pune');
    await sheet.getByRole('textbox', { name: 'Pincode' }).fill('411001');
    await screenshot(page, 'accounts-edit-profile');
    await page.getByRole('dialog', { name: 'Edit Profile', exact: true }).waitFor();
    await assertAccessible(page, 'the edit-profile sheet');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await visible(page.locator('page-edit-profile')).waitFor({ state: 'hidden' });
    const profile = visible(page.locator('page-profile'));
    await profile.getByText('Pune').waitFor();
    await profile.getByText('411001').waitFor();
  });

  it('changes the password from the side menu', async () => {
    await swipeMenuOpen(page);
    await visible(page.getByRole('button', { name: 'Change Password' })).click();
    const screen = visible(page.locator('page-change-password'));
    await screen.getByRole('textbox', { name: 'Current Password' }).fill(firstPassword);
    await screen.getByRole('textbox', { name: 'New Password' }).fill(newPassword);
    await screen.getByRole('textbox', { name: 'Confirm Password' }).fill(newPassword);
    await screen.getByRole('button', { name: 'Submit' }).click();
    // A change that went through empties both entries and leaves the customer on the screen.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('page-change-password ion-input')).every(
          (i) => (i as HTMLElement & { value: string }).value === '',
        ),
      undefined,
      { timeout: 5_000 },
    );
    await screenshot(page, 'accounts-change-password');
    await assertAccessible(page, 'the change-password screen');
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await visible(page.getByRole('tab', { name: 'Profile' })).waitFor();
  });

  it('signs out, and signs in again with the new password', async () => {
    await signOut(page);
    assert.equal(await page.evaluate(() => localStorage.getItem('salonstock.session_token')), null);
    await visible(page.getByRole('button', { name: 'Sign In' })).click();
    await visible(page.getByLabel('Contact')).fill(contact);
    await visible(page.getByLabel('Password')).fill(newPassword);
    await assertAccessible(page, 'the login screen');
    await visible(page.locator('page-login').getByRole('button', { name: 'Sign In' })).click();
    await atHomeHub(page);
  });

  it('gets back in through "Forgot Password" with a new code', async () => {
    await signOut(page);
    await visible(page.getByRole('button', { name: 'Sign In' })).click();
    await visible(page.getByRole('button', { name: 'Forgot Password' })).click();
    const prompt = visible(page.locator('ion-alert'));
    await prompt.getByPlaceholder('Contact Number').fill(`0${contact.slice(0, 5)} ${contact.slice(5)}`);
    const since = Date.now();
    await prompt.getByRole('button', { name: 'Send OTP' }).click();
    await enterCode(page, server, since);
    await atHomeHub(page);
    await visible(page.getByRole('button', { name: 'Book my Order' })).click();
    await visible(page.getByRole('tab', { name: 'Profile' })).click();
    await visible(page.locator('page-profile')).getByText('Pune').waitFor();
  });

  it('sets a new password after the recovery without the forgotten one, which is asked for again after', async () => {
    await swipeMenuOpen(page);
    await visible(page.getByRole('button', { name: 'Change Password' })).click();
    const screen = visible(page.locator('page-change-password'));
    await screen.getByRole('textbox', { name: 'New Password' }).waitFor();
    await screen.getByRole('textbox', { name: 'Current Password' }).waitFor({ state: 'detached' });
    await screenshot(page, 'accounts-change-password-after-recovery');
    await assertAccessible(page, 'the change-password screen after a recovery');
    await screen.getByRole('textbox', { name: 'New Password' }).fill(recoveredPassword);
    await screen.getByRole('textbox', { name: 'Confirm Password' }).fill(recoveredPassword);
    await screen.getByRole('button', { name: 'Submit' }).click();
    await soleToast(
      page,
      'Your password is changed. Other devices signed in to this account are signed out.',
    );
    await screen.getByRole('textbox', { name: 'Current Password' }).waitFor();
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await signOut(page);
    await visible(page.getByRole('button', { name: 'Sign In' })).click();
    await visible(page.getByLabel('Contact')).fill(contact);
    await visible(page.getByLabel('Password')).fill(recoveredPassword);
    await visible(page.locator('page-login').getByRole('button', { name: 'Sign In' })).click();
    await atHomeHub(page);
  });
});
