import { describe, expect, it } from 'vitest';
import {
  BrandsList,
  CreateBrand,
  DeleteBrand,
  ReorderBrands,
  UpdateBrand,
  UploadPicture,
} from '@salonstock/protocol/admin';
import { STALE } from '../../controllers/catalogue-list';
import { button, chooseFiles, installFakes, mount, settle, submit, textOf, type } from '../../testing/fakes';
import { brand } from '../fixtures';
import type { BrandsPage } from './brands.page';
import './brands.page';

const three = () => [brand(1, 'Lumora', 10, { productCount: 4 }), brand(2, 'Kesh'), brand(3, 'Vela')];

async function openBrands(items = three()) {
  const fakes = installFakes({ start: '#/brands' });
  const page = await mount<BrandsPage>('page-brands');
  await fakes.client.pending(BrandsList).reply({ items });
  return { fakes, page };
}

const names = (page: Element) =>
  [...page.querySelectorAll('table[aria-label="Brands"] tbody tr')].map((row) => textOf(row.children[2]!));
const dialog = (page: Element) => page.querySelector('wa-dialog[open]')!;
const check = (root: Element, checked: boolean) => {
  const box = root.querySelector<HTMLInputElement>('wa-checkbox')!;
  box.checked = checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
};

describe('the brands', () => {
  it('adds a brand with its logo, uploaded by choosing a file, and lists it after the server answers', async () => {
    const { fakes, page } = await openBrands();
    button(page, 'New brand').click();
    await settle();
    const form = dialog(page);
    expect(form.getAttribute('label')).toBe('New brand');
    type(form, 'Name', '  Aurelle ');
    chooseFiles(form, 'Upload pictures', [new File(['png'], 'aurelle.png')]);
    expect(fakes.client.pending(UploadPicture).input).toEqual({
      query: { kind: 'brand' },
      files: { picture: 'aurelle.png' },
    });
    await fakes.client.pending(UploadPicture).reply({
      kind: 'brand',
      file: 'b1c2.webp',
      url: '/userdocs/brand_image/b1c2.webp',
      width: 320,
      height: 200,
      bytes: 9000,
    });
    expect(form.querySelector('img.preview')!.getAttribute('src')).toBe('/userdocs/brand_image/b1c2.webp');
    submit(form.querySelector('wa-input')!);
    expect(fakes.client.pending(CreateBrand).input.body).toEqual({
      name: 'Aurelle',
      image: 'b1c2.webp',
      active: true,
    });
    await fakes.client.pending(CreateBrand).reply(brand(4, 'Aurelle'));
    expect(page.brands.editing).toBeUndefined();
    await fakes.client.pending(BrandsList).reply({ items: [...three(), brand(4, 'Aurelle')] });
    expect(names(page)).toEqual(['Lumora', 'Kesh', 'Vela', 'Aurelle']);
    expect(fakes.notices.all.map((n) => n.text)).toEqual(['The brand Aurelle is added.']);
  });

  it('sends only what changed, on the version shown; a stale change shows the brand as it now is', async () => {
    const { fakes, page } = await openBrands();
    button(page, 'Edit Kesh').click();
    await settle();
    type(dialog(page), 'Name', 'Kesh Pro');
    check(dialog(page), false);
    submit(dialog(page).querySelector('wa-input')!);
    expect(fakes.client.pending(UpdateBrand).input).toEqual({
      params: { id: 2 },
      body: { version: 1, name: 'Kesh Pro', active: false },
    });
    await fakes.client.pending(UpdateBrand).refuse(409, 'Someone else changed this brand meanwhile.', {
      current: brand(2, 'Kesh Naturals', 20, { version: 3 }),
    });
    const form = dialog(page);
    expect(textOf(form)).toContain(STALE);
    expect(form.querySelector<HTMLInputElement>('wa-input[label="Name"]')!.value).toBe('Kesh Naturals');
    expect(names(page)).toEqual(['Lumora', 'Kesh Naturals', 'Vela']);

    type(form, 'Position', '5');
    submit(form.querySelector('wa-input')!);
    expect(fakes.client.pending(UpdateBrand).input.body).toEqual({ version: 3, position: 5 });
  });

  it('shows the reason when the server refuses a delete, and offers to hide the brand instead', async () => {
    const { fakes, page } = await openBrands();
    button(page, 'Delete Lumora').click();
    await settle();
    button(dialog(page), 'Delete Lumora').click();
    expect(fakes.client.pending(DeleteBrand).input).toEqual({ params: { id: 1 }, query: { version: 1 } });
    await fakes.client
      .pending(DeleteBrand)
      .refuse(409, 'Lumora still has 4 products: hide it instead.', { current: three()[0] });
    expect(textOf(dialog(page))).toContain('Lumora still has 4 products: hide it instead.');
    button(dialog(page), 'Hide Lumora instead').click();
    expect(fakes.client.pending(UpdateBrand).input.body).toEqual({ version: 1, active: false });
    await fakes.client.pending(UpdateBrand).reply(brand(1, 'Lumora', 10, { active: false, version: 2 }));
    expect(textOf(page.querySelector('tbody tr')!)).toContain('Hidden');
  });

  it.each([
    { how: 'the move-down button', act: (page: Element) => button(page, 'Move Lumora down').click() },
    {
      how: 'dragging Lumora onto Kesh',
      act: (page: Element) => {
        const [lumora, kesh] = page.querySelectorAll('tbody tr');
        lumora!.dispatchEvent(new Event('dragstart', { bubbles: true }));
        kesh!.dispatchEvent(new Event('dragover', { bubbles: true, cancelable: true }));
        kesh!.dispatchEvent(new Event('drop', { bubbles: true, cancelable: true }));
      },
    },
  ])('reorders by $how: the whole list in its new order, shown at once', async ({ act }) => {
    const { fakes, page } = await openBrands();
    act(page);
    await settle();
    expect(fakes.client.pending(ReorderBrands).input.body).toEqual({ ids: [2, 1, 3] });
    expect(names(page)).toEqual(['Kesh', 'Lumora', 'Vela']);
    await fakes.client
      .pending(ReorderBrands)
      .reply({ items: [brand(2, 'Kesh', 10), brand(1, 'Lumora', 20), brand(3, 'Vela', 30)] });
    expect(textOf(page.querySelector('[role="status"]')!)).toBe('Lumora is now 2 of 3.');
  });

  it.each([
    {
      status: 409,
      current: [brand(3, 'Vela', 10), brand(1, 'Lumora', 20), brand(2, 'Kesh', 30)],
      shown: ['Vela', 'Lumora', 'Kesh'],
    },
    { status: 503, current: undefined, shown: ['Lumora', 'Kesh', 'Vela'] },
  ])(
    'after a refused reorder ($status) shows the list as the server has it',
    async ({ status, current, shown }) => {
      const { fakes, page } = await openBrands();
      button(page, 'Move Vela up').click();
      await fakes.client.pending(ReorderBrands).refuse(status, 'The list changed meanwhile.', { current });
      expect(names(page)).toEqual(shown);
      expect(button(page, 'Move Lumora up').hasAttribute('disabled')).toBe(shown[0] === 'Lumora');
    },
  );

  it('closes the form and the question before deleting on Back, forgetting what was typed', async () => {
    const { fakes, page } = await openBrands();
    button(page, 'Edit Lumora').click();
    await settle();
    type(dialog(page), 'Name', 'Lumora Pro');
    fakes.router.open('#/brands?from=back');
    await settle();
    expect(dialog(page)).toBeNull();
    button(page, 'Delete Kesh').click();
    await settle();
    fakes.router.open('#/brands');
    await settle();
    expect(dialog(page)).toBeNull();
    button(page, 'Edit Lumora').click();
    await settle();
    expect(dialog(page).querySelector<HTMLElement & { value: string }>('wa-input')!.value).toBe('Lumora');
  });
});
