import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { installFakes } from '../platform/fake/services';
import { backButton } from './header';

describe('the back button of the headers', () => {
  it.each([
    { platform: 'ios', text: 'Zurück', name: 'Zurück' },
    { platform: 'android', text: '', name: 'Zurück' },
  ] as const)('on $platform shows "$text" and is named "$name"', async ({ platform, text, name }) => {
    const fakes = installFakes({
      platform,
      tables: { en: { BACK_BUTTON_TEXT: 'Back' }, de: { BACK_BUTTON_TEXT: 'Zurück' } },
    });
    await fakes.translate.use('de');
    const header = document.body.appendChild(document.createElement('div'));
    render(backButton(fakes), header);
    const button = header.querySelector('ion-back-button')!;
    expect([button.getAttribute('text'), button.getAttribute('aria-label')]).toEqual([text, name]);
  });
});
