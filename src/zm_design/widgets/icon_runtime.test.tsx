/*
 * Holds the in-house icon factory to the behaviour of `lucide-react` by building the same icon
 * with both and comparing the static markup as strings. Attribute order and class order therefore
 * count as well as values. Two cases need a mounted component instead: the ref, and the drawing of
 * shapes that carry no keys.
 */
import { render } from '@testing-library/react';
import { createLucideIcon as libraryIcon, type LucideIconData, type LucideProps } from 'lucide-react';
import { createElement, createRef } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import createLucideIcon from './icon_runtime';

const sun: LucideIconData = {
  name: 'sun',
  size: 24,
  node: [
    ['circle', { cx: '12', cy: '12', r: '4', key: 'disc' }],
    ['path', { d: 'M12 2v2', key: 'top' }],
    ['path', { d: 'm4.93 4.93 1.41 1.41', key: 'corner' }],
  ],
};
/**
 * Covers what the square icon can't: unequal sides, and aliases of which one is blank.
 */
const wide: LucideIconData = {
  name: 'wide-bar',
  width: 48,
  height: 24,
  aliases: ['bar', ' '],
  node: [['rect', { x: '2', y: '2', width: '44', height: '20', rx: '4', key: 'bar' }]],
};

/**
 * Each set is drawn with both sample icons, so a new entry here adds two comparisons.
 */
const props: [string, Omit<LucideProps, 'ref'>][] = [
  ['no props', {}],
  ['a size, hidden, with classes', { size: 18, 'aria-hidden': 'true', className: 'tab  icon' }],
  ['a colour and a thinner stroke', { color: '#1a2b3c', strokeWidth: 1.5 }],
  ['an empty colour', { color: '' }],
  ['a stroke kept absolute at 48', { size: 48, absoluteStrokeWidth: true }],
  ['a label and a role', { 'aria-label': 'Close', role: 'img' }],
  ['a fill, a stroke and a style', { fill: 'url(#g)', stroke: '#fff', style: { filter: 'blur(1px)' } }],
  ['its own width and height', { width: 30, height: 10 }],
  ['strokes that do not scale', { nonScalingStroke: true }],
  ['a class the library adds itself', { className: 'lucide extra extra' }],
  ['a child of its own', { children: [createElement('title', { key: 'title' }, 'Sun')] }],
];

describe('icons drawn by the in-house runtime', () => {
  it.each(props)('draw what the library draws, with %s', (_name, given) => {
    for (const data of [sun, wide]) {
      const ours = renderToStaticMarkup(createElement(createLucideIcon(data), given));
      expect(ours).toBe(renderToStaticMarkup(createElement(libraryIcon(data), given)));
    }
  });

  it('draws an icon made from a name and shapes as the library does, named alike', () => {
    // The factory also takes a name and a shape list in place of one data object; both forms have
    // to agree with the library.
    const shapes: LucideIconData['node'] = [['path', { d: 'M9 16a5 5 0 0 1 6 0', key: 'frown' }]];
    const ours = createLucideIcon('face-frowning-solid', shapes);
    const library = libraryIcon('face-frowning-solid', shapes);
    expect(renderToStaticMarkup(createElement(ours, { size: 22 }))).toBe(
      renderToStaticMarkup(createElement(library, { size: 22 })),
    );
    expect(ours.displayName).toBe(library.displayName);
  });

  it('hands its ref the drawn svg', () => {
    const ref = createRef<SVGSVGElement>();
    const Sun = createLucideIcon(sun);
    render(<Sun ref={ref} />);
    expect(ref.current?.tagName).toBe('svg');
  });

  it('draws shapes without their keys, as the build gives them, the same and without a warning', () => {
    // Takes `key` out of each shape's attributes and keeps the rest. The expected markup still
    // comes from the keyed icon, since React never writes keys into the output.
    const bare: LucideIconData = {
      ...sun,
      node: sun.node.map(([tag, { key: _key, ...attrs }]) => [tag, attrs]),
    };
    // React reports missing list keys through `console.error`, so the spy catches that warning and
    // keeps it out of the test log.
    const warn = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const Bare = createLucideIcon(bare);
      const { container } = render(<Bare />);
      expect(container.innerHTML).toBe(renderToStaticMarkup(createElement(libraryIcon(sun))));
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so later tests don't inherit a muted console.
      warn.mockRestore();
    }
  });
});
