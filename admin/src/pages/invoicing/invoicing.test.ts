import { describe, expect, it } from 'vitest';
import { GetInvoicing, SaveBusinessDetails } from '@salonstock/protocol/admin';
import { installFakes, mount, submit, textOf, type } from '../../testing/fakes';
import type { InvoicingPage } from './invoicing.page';
import './invoicing.page';

const nothingYet = {
  details: null,
  gstRates: ['0', '5', '18', '40'],
  nextInvoiceNumber: 'INV/26-27/000001',
  nextCreditNoteNumber: 'CN/26-27/000001',
};
const hint = (page: Element, label: string) => page.querySelector(`[label="${label}"]`)!.getAttribute('hint');

describe('the business details', () => {
  it('says no invoice is issued until they are saved, and sends them whole on the version shown', async () => {
    const fakes = installFakes({ start: '#/invoicing' });
    const page = await mount<InvoicingPage>('page-invoicing', {});
    await fakes.client.pending(GetInvoicing).reply(nothingYet);
    expect(textOf(page)).toContain('No invoices are being issued');
    expect(textOf(page)).toContain('GST rates 0%, 5%, 18%, 40%');
    type(page, 'Legal name', 'Shringar Beauty Distributors');
    type(page, 'GSTIN', '27AAPFU0939F1ZW');
    type(page, 'Address of the place of business', 'Unit 4, Andheri West, Mumbai');
    type(page, 'State of the registration', '27', 'change');
    type(page, 'Authorised signatory', 'Meera Kulkarni');
    submit(page.querySelector('form')!);
    expect(fakes.client.pending(SaveBusinessDetails).input.body).toEqual({
      version: 0,
      legalName: 'Shringar Beauty Distributors',
      gstin: '27AAPFU0939F1ZW',
      address: 'Unit 4, Andheri West, Mumbai',
      stateCode: '27',
      invoicePrefix: 'INV',
      creditNotePrefix: 'CN',
      signatory: 'Meera Kulkarni',
    });
    await fakes.client.pending(SaveBusinessDetails).refuse(400, 'Some of the details need a look.', {
      fields: {
        gstin: 'This GSTIN has a wrong check character (its last): please check it for a typing mistake.',
      },
    });
    expect(hint(page, 'GSTIN')).toMatch(/^This GSTIN has a wrong check character/);
    expect(fakes.client.to(SaveBusinessDetails)).toHaveLength(1);
  });
});
