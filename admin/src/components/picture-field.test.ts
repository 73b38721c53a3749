import { describe, expect, it } from 'vitest';
import { UploadPicture } from '@salonstock/protocol/admin';
import { chooseFiles, installFakes, mount, settle, textOf } from '../testing/fakes';
import type { PictureField } from './picture-field';
import './picture-field';

describe('a picture field', () => {
  it('uploads each file in turn, shows every refusal by its file, and takes the first picture stored', async () => {
    const fakes = installFakes();
    const field = await mount<PictureField>('picture-field');
    field.kind = 'product';
    field.value = 'old.webp';
    const changes: string[] = [];
    field.addEventListener('picture-changed', (event) => changes.push((event as CustomEvent<string>).detail));
    await settle();
    chooseFiles(field, 'Upload pictures', [
      new File(['#!/bin/sh'], 'script.jpg'),
      new File(['x'], 'comb.png'),
    ]);
    await fakes.client
      .pending(UploadPicture)
      .refuse(415, 'script.jpg is not a JPEG, PNG or WebP picture, whatever its name says.');
    expect(fakes.client.pending(UploadPicture).input.files).toEqual({ picture: 'comb.png' });
    await fakes.client.pending(UploadPicture).reply({
      kind: 'product',
      file: 'c0ffee.webp',
      url: '/userdocs/product_image/c0ffee.webp',
      width: 600,
      height: 450,
      bytes: 40_000,
    });
    const outcomes = [...field.querySelectorAll('ul.uploads li')].map(textOf);
    expect(outcomes).toEqual([
      'script.jpg: script.jpg is not a JPEG, PNG or WebP picture, whatever its name says.',
      'comb.png: stored, 600 × 450, 39 KB In use',
    ]);
    expect(changes).toEqual(['c0ffee.webp']);
    expect(field.querySelector('img.preview')!.getAttribute('src')).toBe(
      '/userdocs/product_image/c0ffee.webp',
    );
  });
});
