import { t } from '../i18n/text';
/**
 * The behaviour both filter sheets share (the category filter of a brand's list, the brand filter of a
 * subcategory's), run by each sheet's own test with what sets that sheet apart.
 */
import { describe, expect, it } from 'vitest';
import type { PageName } from '../app/page-names';
import type { Page } from '../app/page';
import { CONNECTION_TOAST } from '../app/notices';
import type { Choice, FilterChoices } from '../controllers/filter-choices';
import { installFakes } from '../platform/fake/services';
import { openedSheet } from './catalogue';
import { panelShown, tap } from './screen';

/** A filter sheet as its tests drive it; `toggle` is the sheet's own operation for a tapped box. */
export type FilterSheetPage = Page & { filter: FilterChoices<Choice>; dofilter(): Promise<void> };

export interface FilterSheetCase {
  page: PageName;
  endpoint: string;
  member: string;
  key: 'categoryfilter_id' | 'brandfilter_id';
  panel: string;
  texts: [string, string];
  toggle: (sheet: FilterSheetPage, choice: Choice) => void;
}

const choices = [
  { id: 1, name: 'One' },
  { id: 12, name: 'Twelve' },
  { id: '15', name: 'Fifteen' },
  { id: 4, name: 'Four' },
];

export function describeFilterSheet(sheet: FilterSheetCase): void {
  async function open(state: Record<string, string>, list: object[] | 'fail' = choices) {
    const fakes = installFakes({ state });
    const result = fakes.sheets.open(sheet.page);
    const page = (await openedSheet(fakes)) as FilterSheetPage;
    if (list === 'fail') await fakes.api.fail(sheet.endpoint);
    else await fakes.api.reply(sheet.endpoint, { [sheet.member]: list.map((c) => ({ ...c })) });
    await page.updateComplete;
    return { fakes, page, result };
  }

  const ticked = (page: FilterSheetPage) =>
    page.filter.choices.filter((c) => c.checked === 'true').map((c) => c.id);
  const boxes = (page: FilterSheetPage) => [
    ...page.querySelectorAll<HTMLElement & { checked: boolean }>('ion-checkbox'),
  ];

  describe('the filter sheet', () => {
    it('shows its title (the sheet is named by it), section and one check box per record', async () => {
      const { page } = await open({});
      expect(page.querySelector('ion-title')?.textContent).toBe(sheet.texts[0]);
      expect(page.sheetName).toBe(sheet.texts[0]);
      expect(page.querySelector('.filter-section')?.textContent).toBe(sheet.texts[1]);
      expect(boxes(page).map((c) => c.textContent)).toEqual(['One', 'Twelve', 'Fifteen', 'Four']);
    });

    it.each([
      { stored: '12,15', ticks: [12, '15'] },
      { stored: '15,1', ticks: [1, '15'] },
      { stored: '', ticks: [] },
      { stored: undefined, ticks: [] },
      { stored: '99,4', ticks: [4] },
    ])('restores the ticks of the stored text "$stored" item by item', async ({ stored, ticks }) => {
      const { page } = await open(stored === undefined ? {} : { [sheet.key]: stored });
      expect(ticked(page)).toEqual(ticks);
      expect(
        boxes(page)
          .filter((b) => b.checked)
          .map((b) => b.textContent),
      ).toEqual(page.filter.choices.filter((c) => c.checked === 'true').map((c) => c.name));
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
        const { fakes, page, result } = await open({ [sheet.key]: stored });
        for (const id of taps)
          sheet.toggle(
            page,
            page.filter.choices.find((c) => c.id === id)!,
          );
        await page.dofilter();
        expect(fakes.state.get(sheet.key)).toBe(saved);
        expect(await result).toEqual({ success: '1' });
      },
    );

    it('ticks through its check boxes in the order they are tapped', async () => {
      const { fakes, page } = await open({});
      const [one, twelve, , four] = boxes(page);
      for (const [box, checked] of [
        [four!, true],
        [one!, true],
        [four!, false],
        [twelve!, true],
      ] as const) {
        box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      }
      await tap(page, 'Apply');
      expect(fakes.state.get(sheet.key)).toBe('1,12');
    });

    it.each<{ state: Record<string, string>; after: Record<string, string | undefined> }>([
      { state: { price_value: '5', other_value: '7' }, after: { price_value: '5', other_value: '7' } },
      { state: {}, after: { price_value: undefined, other_value: undefined } },
    ])('carries price_value and other_value through unchanged ($state)', async ({ state, after }) => {
      const { fakes, page } = await open(state);
      await page.dofilter();
      expect({
        price_value: fakes.state.get('price_value'),
        other_value: fakes.state.get('other_value'),
      }).toEqual(after);
    });

    it.each(['Cancel', 'Close'])(
      '"%s" closes with "0" and leaves the stored choice alone',
      async (control) => {
        const { fakes, page, result } = await open({ [sheet.key]: '12' });
        sheet.toggle(page, page.filter.choices[0]!);
        await tap(page, control);
        expect(await result).toEqual({ success: '0' });
        expect(fakes.state.get(sheet.key)).toBe('12');
      },
    );

    it('shows its panel and the toast on a failure; Apply then stores the empty text', async () => {
      const { fakes, page } = await open({ [sheet.key]: '12' }, 'fail');
      expect(page.querySelector('retry-panel')!.getAttribute('name')).toBe(sheet.panel);
      expect(panelShown(page)).toBe(true);
      expect(fakes.toasts.messages).toEqual([t(CONNECTION_TOAST)]);
      await page.dofilter();
      expect(fakes.state.get(sheet.key)).toBe('');
    });
  });
}
