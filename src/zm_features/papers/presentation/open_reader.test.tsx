/*
 * Checks that the reader, a page without a path, lies on top of the page it was opened from, and
 * that its close callback removes it and settles the returned promise.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { detachedNavigator } from '../../../zm_app_kit/navigation/navigator';
import { locationOf } from '../../../zm_app_kit/navigation/page_stack';
import { openPdfReader } from './open_reader';

describe('opening the PDF reader', () => {
  it('goes over the page it was opened from, and closing it shows that page again', async () => {
    const { stack } = detachedNavigator('/today');
    void stack.push('/papers');
    const closed = openPdfReader(stack, { key: 'k', title: 'SSC 2024', url: 'https://x.example/p.pdf' });
    expect(stack.snapshot.entries.map(locationOf)).toEqual(['/today', '/papers', null]);
    const top = stack.top.target;
    if (top.kind !== 'pathless') throw new Error('the reader has no path');
    // Building the page only creates the element; nothing is rendered, and onClose is called
    // straight from its props.
    (top.build() as ReactElement<{ onClose: () => void }>).props.onClose();
    expect(stack.location).toBe('/papers');
    await expect(closed).resolves.toBeUndefined();
  });
});
