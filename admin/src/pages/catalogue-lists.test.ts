import { describe, expect, it } from 'vitest';
import {
  BrandsList,
  CategoriesList,
  CreateBrand,
  CreateCategory,
  CreateDemoCategory,
  CreateFeature,
  CreateOffer,
  DemoCategoriesList,
  FeaturesList,
  OffersList,
  type AdminEndpointDefinition,
} from '@salonstock/protocol/admin';
import { button, installFakes, mount, settle, submit, type } from '../testing/fakes';
import './brands/brands.page';
import './categories/categories.page';
import './offers/offers.page';
import './features/features.page';
import './demo-categories/demo-categories.page';

// Each list's new record: the members its form has, and none it does not.
const cases: {
  tag: string;
  list: AdminEndpointDefinition;
  create: AdminEndpointDefinition;
  open: string;
  name?: string;
  picture?: boolean;
  body: Record<string, unknown>;
}[] = [
  {
    tag: 'page-brands',
    list: BrandsList,
    create: CreateBrand,
    open: 'New brand',
    name: 'Name',
    picture: true,
    body: { name: 'Aurelle', image: 'p.webp', active: true },
  },
  {
    tag: 'page-categories',
    list: CategoriesList,
    create: CreateCategory,
    open: 'New category',
    name: 'Name',
    picture: true,
    body: { parentId: null, name: 'Aurelle', image: 'p.webp', active: true },
  },
  {
    tag: 'page-offers',
    list: OffersList,
    create: CreateOffer,
    open: 'New offer',
    picture: true,
    body: { image: 'p.webp', active: true, position: 5 },
  },
  {
    tag: 'page-features',
    list: FeaturesList,
    create: CreateFeature,
    open: 'New feature',
    name: 'Title',
    picture: true,
    body: { name: 'Aurelle', image: 'p.webp', active: true },
  },
  {
    tag: 'page-demo-categories',
    list: DemoCategoriesList,
    create: CreateDemoCategory,
    open: 'New demo category',
    name: 'Name',
    body: { name: 'Aurelle', active: true },
  },
];

describe('the catalogue lists', () => {
  it.each(cases)(
    '$tag sends a new record with the members of its form',
    async ({ tag, list, create, open, name, picture, body }) => {
      const fakes = installFakes();
      const page = await mount(tag);
      await fakes.client.pending(list).reply({ items: [] });
      button(page, open).click();
      await settle();
      const dialog = page.querySelector('wa-dialog[open]')!;
      if (name) type(dialog, name, ' Aurelle ');
      if (picture)
        dialog
          .querySelector('picture-field')!
          .dispatchEvent(new CustomEvent('picture-changed', { detail: 'p.webp', bubbles: true }));
      if ('position' in body) type(dialog, 'Position', '5');
      submit(dialog.querySelector('wa-input')!);
      expect(fakes.client.pending(create).input.body).toEqual(body);
    },
  );
});
