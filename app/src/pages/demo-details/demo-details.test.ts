import { t } from '../../i18n/text';
import { beforeEach, describe, expect, it } from 'vitest';
import { CONNECTION_TOAST } from '../../app/notices';
import { settle } from '../../platform/fake/api';
import { installFakes, type FakeServices } from '../../platform/fake/services';
import { tap } from '../../testing/screen';
import type { DemoDetailsPage } from './demo-details.page';

const select = (page: DemoDetailsPage) => page.querySelector<HTMLSelectElement>('select.demo-category')!;
const shown = (page: DemoDetailsPage) => [
  select(page).value,
  page.querySelector('.demo-date ion-note')!.textContent,
  page.querySelector('.demo-time ion-note')!.textContent,
];

async function choose(page: DemoDetailsPage, category: string, date: string, time: string): Promise<void> {
  select(page).value = category;
  select(page).dispatchEvent(new Event('change'));
  for (const [row, value] of [
    [/^Preferred Date/, date],
    [/^Preferred Time/, time],
  ] as const) {
    await tap(page, row);
    page.querySelector('ion-datetime')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle();
  }
}

const submit = (page: DemoDetailsPage) => tap(page, 'Submit');

describe('DemoDetailsPage', () => {
  let fakes: FakeServices;
  let page: DemoDetailsPage;
  beforeEach(async () => {
    fakes = installFakes({ state: { user_id: '7' } });
    page = (await fakes.nav.root.push('DemoDetailsPage', { myshop: 4 })) as DemoDetailsPage;
    await fakes.api.reply('categorylist', {
      cat_data: [
        { id: 7, name: 'Hair Colour' },
        { id: '12', name: 'Make-up' },
      ],
    });
  });

  it('asks for the categories without the overlay and offers them in order, ids as text', () => {
    expect(fakes.api.to('categorylist').map((r) => r.body)).toEqual([{}]);
    expect(fakes.overlay.history).toEqual([]);
    const options = [...select(page).options].filter((o) => !o.hidden);
    expect(options.map((o) => [o.value, o.textContent!.trim()])).toEqual([
      ['7', 'Hair Colour'],
      ['12', 'Make-up'],
    ]);
    expect(page.querySelector('ion-title')!.textContent).toBe('Demo');
    expect(shown(page)).toEqual(['', '', '']);
  });

  it('sends an untouched form as empty texts, with the customer and the brand', async () => {
    await submit(page);
    expect(fakes.overlay.shown).toBe(true);
    const body = fakes.api.pending('demorequest').body;
    expect(Object.keys(body)).toEqual(['category_id', 'cat_time', 'cat_date', 'user_id', 'brand_id']);
    expect(body).toEqual({ category_id: '', cat_time: '', cat_date: '', user_id: '7', brand_id: 4 });
  });

  it.each([
    { reply: { success: 1, status: 'Thank you.' }, toasts: ['Thank you.'], after: ['', '', ''] },
    { reply: { success: '1', status: '' }, toasts: [], after: ['', '', ''] },
    {
      reply: { success: 0, status: 'Please choose a brand.' },
      toasts: ['Please choose a brand.'],
      after: ['7', 'Mar 05 2026', '2:05 PM'],
    },
    { reply: 'fail' as const, toasts: [t(CONNECTION_TOAST)], after: ['7', 'Mar 05 2026', '2:05 PM'] },
  ])(
    'after $reply the form shows $after, and the next send keeps the brand',
    async ({ reply, toasts, after }) => {
      await choose(page, '7', '2026-03-05', '2026-12-22T14:05:00');
      expect(shown(page)).toEqual(['7', 'Mar 05 2026', '2:05 PM']);
      await submit(page);
      expect(fakes.api.pending('demorequest').body).toEqual({
        category_id: '7',
        cat_time: '14:05',
        cat_date: '2026-03-05',
        user_id: '7',
        brand_id: 4,
      });
      await (reply === 'fail' ? fakes.api.fail('demorequest') : fakes.api.reply('demorequest', reply));
      expect(fakes.overlay.shown).toBe(false);
      expect(fakes.toasts.messages).toEqual(toasts);
      expect(shown(page)).toEqual(after);
      expect(fakes.nav.root.names).toEqual(['DemoDetailsPage']);

      await submit(page);
      const again = fakes.api.pending('demorequest').body;
      expect([again.category_id, again.cat_date, again.cat_time, again.brand_id]).toEqual(
        after[0] === '' ? ['', '', '', 4] : ['7', '2026-03-05', '14:05', 4],
      );
    },
  );

  it('offers only the dates from 15 Jan 2010 to 17 Oct 2030 and takes no other from code', async () => {
    await tap(page, /^Preferred Date/);
    const picker = page.querySelector('ion-datetime')!;
    expect([picker.getAttribute('min'), picker.getAttribute('max')]).toEqual(['2010-01-15', '2030-10-17']);
    const cases = [
      ['2010-01-15', 'Jan 15 2010'],
      ['2010-01-14', 'Jan 15 2010'],
      ['2030-10-17T09:00:00', 'Oct 17 2030'],
      ['2030-10-18', 'Oct 17 2030'],
      ['2012-02-30', 'Oct 17 2030'],
      ['2012-02-29', 'Feb 29 2012'],
    ];
    for (const [value, expected] of cases) {
      page.pickDate(value);
      await settle();
      expect([value, shown(page)[1]]).toEqual([value, expected]);
    }
  });

  it.each([
    ['00:30', '12:30 AM', '00:30'],
    ['12:00', '12:00 PM', '12:00'],
    ['2026-12-22T23:59:00', '11:59 PM', '23:59'],
    ['9 PM', '', ''],
  ])('shows the picked time %s as "%s" and sends "%s"', async (value, display, sent) => {
    await tap(page, /^Preferred Time/);
    const picker = page.querySelector('ion-datetime')!;
    expect([picker.getAttribute('presentation'), picker.getAttribute('hour-cycle')]).toEqual(['time', 'h12']);
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle();
    expect(shown(page)[2]).toBe(display);
    await submit(page);
    expect(fakes.api.pending('demorequest').body.cat_time).toBe(sent);
  });

  it('sends a request without a category when the categories could not be loaded', async () => {
    fakes = installFakes({});
    page = (await fakes.nav.root.push('DemoDetailsPage', { myshop: '' })) as DemoDetailsPage;
    await fakes.api.fail('categorylist');
    expect(fakes.toasts.messages).toEqual([]);
    expect([...select(page).options].filter((o) => !o.hidden)).toEqual([]);
    await submit(page);
    expect(fakes.api.pending('demorequest').body).toMatchObject({
      category_id: '',
      user_id: null,
      brand_id: '',
    });
  });
});
