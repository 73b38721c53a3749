import { describe, expect, it } from 'vitest';
import {
  CategoriesList,
  CreateCategory,
  GetCategory,
  ReorderCategories,
  UpdateCategory,
} from '@salonstock/protocol/admin';
import { button, installFakes, mount, settle, submit, textOf, type } from '../../testing/fakes';
import { category } from '../fixtures';
import './subcategories.page';

describe('the subcategories of a category', () => {
  it('adds, reorders and moves subcategories within their category', async () => {
    const fakes = installFakes({ start: '#/categories/1' });
    const page = await mount('page-subcategories', { id: '1' });
    await fakes.client.pending(GetCategory).reply(category(1, 'Hair Care'));
    expect(fakes.client.to(CategoriesList).map((c) => c.input.query)).toEqual([{ parentId: 1 }, undefined]);
    await fakes.client
      .pending(CategoriesList)
      .reply({ items: [category(11, 'Shampoo', 1), category(12, 'Hair Oil', 1)] });
    await fakes.client
      .pending(CategoriesList)
      .reply({ items: [category(1, 'Hair Care'), category(2, 'Nails')] });
    expect(textOf(page.querySelector('h1')!)).toBe('Subcategories of Hair Care');

    button(page, 'Move Hair Oil up').click();
    expect(fakes.client.pending(ReorderCategories).input.body).toEqual({ parentId: 1, ids: [12, 11] });
    await fakes.client
      .pending(ReorderCategories)
      .reply({ items: [category(12, 'Hair Oil', 1), category(11, 'Shampoo', 1)] });

    button(page, 'New subcategory').click();
    await settle();
    type(page.querySelector('wa-dialog[open]')!, 'Name', 'Hair Serum');
    submit(page.querySelector('wa-dialog[open] wa-input')!);
    expect(fakes.client.pending(CreateCategory).input.body).toEqual({
      parentId: 1,
      name: 'Hair Serum',
      active: true,
    });
    await fakes.client.pending(CreateCategory).reply(category(13, 'Hair Serum', 1));
    await fakes.client.pending(CategoriesList).reply({
      items: [category(12, 'Hair Oil', 1), category(11, 'Shampoo', 1), category(13, 'Hair Serum', 1)],
    });

    button(page, 'Edit Shampoo').click();
    await settle();
    const dialog = page.querySelector('wa-dialog[open]')!;
    expect([...dialog.querySelectorAll('wa-select[label="Category"] wa-option')].map(textOf)).toEqual([
      'Hair Care',
      'Nails',
    ]);
    type(dialog, 'Category', '2', 'change');
    submit(dialog.querySelector('wa-input')!);
    expect(fakes.client.pending(UpdateCategory).input).toEqual({
      params: { id: 11 },
      body: { version: 1, parentId: 2 },
    });
    await fakes.client.pending(UpdateCategory).reply(category(11, 'Shampoo', 2, { version: 2 }));
    // It left this category: the list comes again.
    expect(fakes.client.pending(CategoriesList).input.query).toEqual({ parentId: 1 });
  });
});
