import { BrandsList, CategoryTree, type BrandRecord, type CategoryNode } from '@salonstock/protocol/admin';
import type { ReactiveControllerHost } from 'lit';
import type { Choice } from '../../components/fields';
import { LoadController } from '../../controllers/load';
import type { Services } from '../../shell/services';

export interface CatalogueChoices {
  brands: BrandRecord[];
  tree: CategoryNode[];
}

/** The brands and the category tree that the product pages' filters and pickers choose from. */
export function catalogueChoices(host: ReactiveControllerHost, services: () => Services) {
  return new LoadController<CatalogueChoices>(host, async () => {
    const [brands, tree] = await Promise.all([
      services().client.call(BrandsList),
      services().client.call(CategoryTree),
    ]);
    return { brands: brands.items, tree: tree.items };
  });
}

const hiddenMark = (active: boolean) => (active ? '' : ' (hidden)');

export const brandChoices = (choices: CatalogueChoices | undefined): Choice[] =>
  (choices?.brands ?? []).map((b) => ({ value: String(b.id), label: `${b.name}${hiddenMark(b.active)}` }));

/** Every category and, under each, its subcategories: a filter can take either. */
export const categoryTreeChoices = (choices: CatalogueChoices | undefined): Choice[] =>
  (choices?.tree ?? []).flatMap((top) => [
    { value: String(top.id), label: `${top.name}${hiddenMark(top.active)}` },
    ...top.subcategories.map((sub) => ({
      value: String(sub.id),
      label: `${top.name} › ${sub.name}${hiddenMark(sub.active)}`,
    })),
  ]);
