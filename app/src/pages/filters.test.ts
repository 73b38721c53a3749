import { describe, expect, it } from 'vitest';
import { openedSheet } from './catalogue.fixtures';
import { installFakes } from '../platform/fake/services';
import { CONNECTION_TOAST } from '../app/page';
import type { PageName } from '../app/pages';
import type { FilterSheet } from './filter-sheet';
import type { BrandCategoryFilterPage } from './brand-category-filter/brand-category-filter.page';
import type { FilterPage } from './filter/filter.page';

type AnySheet = FilterSheet<{ id?: string | number; name?: string; checked?: 'true' | 'false' }>;

const sheets = [
  {
    page: 'BrandCategoryFilterPage',
    endpoint: 'category',
    member: 'category_data',
    key: 'categoryfilter_id',
    panel: 'reloadoption8',
    texts: ['Filter By', 'Categories'],
    toggle: (sheet: AnySheet, record: AnySheet['choices'][number]) =>
      (sheet as unknown as BrandCategoryFilterPage).addCategory(record),
  },
  {
    page: 'FilterPage',
    endpoint: 'brand',
    member: 'brand',
    key: 'brandfilter_id',
    panel: 'reloadoption14',
    texts: ['Filter', 'Brands'],
    toggle: (sheet: AnySheet, record: AnySheet['choices'][number]) =>
      (sheet as unknown as FilterPage).addBrand(record),
  },
] as const;

const choices = [
  { id: 1, name: 'One' },
  { id: 12, name: 'Twelve' },
  { id: '15', name: 'Fifteen' },
  { id: 4, name: 'Four' },
];

async function open(
  sheet: (typeof sheets)[number],
  state: Record<string, string>,
  list: object[] | 'fail' = choices,
) {
  const fakes = installFakes({ state });
  const result = fakes.sheets.open(sheet.page as PageName);
  const page = (await openedSheet(fakes)) as unknown as AnySheet;
  if (list === 'fail') await fakes.api.fail(sheet.endpoint);
  else await fakes.api.reply(sheet.endpoint, { [sheet.member]: list.map((c) => ({ ...c })) });
  return { fakes, page, result };
}

const ticked = (page: AnySheet) => page.choices.filter((c) => c.checked === 'true').map((c) => c.id);

describe.each(sheets)('$page', (sheet) => {
  it('shows its title, section and one check box per record', async () => {
    const { page } = await open(sheet, {});
    await page.updateComplete;
    expect(page.querySelector('ion-title')?.textContent).toBe(sheet.texts[0]);
    expect(page.querySelector('.filter-section')?.textContent).toBe(sheet.texts[1]);
    expect([...page.querySelectorAll('ion-checkbox')].map((c) => c.textContent)).toEqual([
      'One',
      'Twelve',
      'Fifteen',
      'Four',
    ]);
  });

  it.each([
    { stored: '12,15', ticks: [12, '15'] },
    { stored: '15,1', ticks: [1, '15'] },
    { stored: '', ticks: [] },
    { stored: undefined, ticks: [] },
    { stored: '99,4', ticks: [4] },
  ])('restores the ticks of the stored text "$stored" item by item', async ({ stored, ticks }) => {
    const { page } = await open(sheet, stored === undefined ? {} : { [sheet.key]: stored });
    expect(ticked(page)).toEqual(ticks);
    await page.updateComplete;
    const boxes = [...page.querySelectorAll<HTMLElement & { checked: boolean }>('ion-checkbox')];
    expect(boxes.filter((b) => b.checked).map((b) => b.textContent)).toEqual(
      page.choices.filter((c) => c.checked === 'true').map((c) => c.name),
    );
  });

  it.each([
    { stored: '', taps: [4, 12], saved: '4,12' },
    { stored: '12', taps: [1, 12], saved: '1' },
    { stored: '', taps: [4, 4], saved: '' },
    { stored: '99,12', taps: [], saved: '12' },
    { stored: '15,12', taps: [4], saved: '12,15,4' },
  ])(
    'stored "$stored", taps $taps: Apply stores "$saved" and closes with "1"',
    async ({ stored, taps, saved }) => {
      const { fakes, page, result } = await open(sheet, { [sheet.key]: stored });
      for (const id of taps)
        sheet.toggle(
          page,
          page.choices.find((c) => c.id === id)!,
        );
      await page.dofilter();
      expect(fakes.state.get(sheet.key)).toBe(saved);
      expect(await result).toEqual({ success: '1' });
    },
  );

  it('ticks through its check boxes in the order they are tapped', async () => {
    const { fakes, page } = await open(sheet, {});
    await page.updateComplete;
    const boxes = [...page.querySelectorAll('ion-checkbox')];
    for (const [box, checked] of [
      [boxes[3]!, true],
      [boxes[0]!, true],
      [boxes[3]!, false],
      [boxes[1]!, true],
    ] as const) {
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    }
    [...page.querySelectorAll<HTMLElement>('.filter-actions ion-button')]
      .find((b) => b.textContent === 'Apply')!
      .click();
    await page.updateComplete;
    expect(fakes.state.get(sheet.key)).toBe('1,12');
  });

  it.each<{ state: Record<string, string>; after: Record<string, string | undefined> }>([
    { state: { price_value: '5', other_value: '7' }, after: { price_value: '5', other_value: '7' } },
    { state: {}, after: { price_value: undefined, other_value: undefined } },
  ])('carries price_value and other_value through unchanged ($state)', async ({ state, after }) => {
    const { fakes, page } = await open(sheet, state);
    await page.dofilter();
    expect({
      price_value: fakes.state.get('price_value'),
      other_value: fakes.state.get('other_value'),
    }).toEqual(after);
  });

  it.each(['Cancel', 'Close'])('"%s" closes with "0" and leaves the stored choice alone', async (control) => {
    const { fakes, page, result } = await open(sheet, { [sheet.key]: '12' });
    sheet.toggle(page, page.choices[0]!);
    const buttons = [...page.querySelectorAll<HTMLElement>('ion-button')];
    buttons
      .find((b) => b.textContent?.trim() === control || b.getAttribute('aria-label') === control)!
      .click();
    expect(await result).toEqual({ success: '0' });
    expect(fakes.state.get(sheet.key)).toBe('12');
  });

  it('shows its panel and the toast on a failure; Apply then stores the empty text', async () => {
    const { fakes, page } = await open(sheet, { [sheet.key]: '12' }, 'fail');
    await page.updateComplete;
    const panel = page.querySelector<HTMLElement>('retry-panel')!;
    expect([panel.getAttribute('name'), panel.hidden]).toEqual([sheet.panel, false]);
    expect(fakes.toasts.messages).toEqual([CONNECTION_TOAST]);
    await page.dofilter();
    expect(fakes.state.get(sheet.key)).toBe('');
  });
});
