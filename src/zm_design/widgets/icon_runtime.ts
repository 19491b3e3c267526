/**
 * The function every icon component is made with: a small stand-in for the icon library's own
 * `createLucideIcon`, built over the same icon data, drawing the same SVG (the same attributes in
 * the same order, `currentColor`, round caps and joins, stroke 2 on a 24 grid). The library's
 * version carries a context provider, attribute renaming and case conversions that this app never
 * uses, and every screen that shows an icon loads them. The app sets no `LucideProvider`: an icon
 * made here takes its size, colour and stroke from its own props only.
 */
import { createElement, forwardRef, type ReactNode } from 'react';
import type { LucideIcon, LucideIconData, LucideIconNode, LucideProps } from 'lucide-react';

const toKebab = (name: string) =>
  (name.match(/\d+[xX]\d+|[A-Z]?[a-z]+|[A-Z]|\d+/g) ?? []).join('-').toLowerCase();

const toPascal = (name: string) =>
  name
    .split(/[-_\s]+/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');

/** Class names once each, in order, whatever the white space between them. */
function mergeClasses(...classes: (string | undefined)[]): string {
  const tokens = new Set<string>();
  for (const cls of classes) for (const token of (cls ?? '').split(/\s+/)) if (token) tokens.add(token);
  return [...tokens].join(' ');
}

/** An icon that says something to the screen reader is not hidden from it. */
function labelled(props: Record<string, unknown>): boolean {
  for (const key in props)
    if ((key.startsWith('aria-') || key === 'role' || key === 'title') && props[key] != null) return true;
  return false;
}

export default function createLucideIcon(
  iconOrName: LucideIconData | string,
  iconNode: LucideIconNode[] = [],
  aliases: string[] = [],
): LucideIcon {
  const icon: LucideIconData =
    typeof iconOrName === 'string'
      ? { name: toKebab(iconOrName), size: 24, node: iconNode, ...(aliases.length > 0 ? { aliases } : {}) }
      : iconOrName;
  const gridWidth = icon.size ?? icon.width ?? 24;
  const gridHeight = icon.size ?? icon.height ?? 24;
  const iconClasses = [
    'lucide',
    ...(icon.name ? [`lucide-${icon.name}`] : []),
    ...(icon.aliases ?? []).filter((alias) => alias.trim() !== '').map((alias) => `lucide-${alias}`),
  ];
  const Component = forwardRef<SVGSVGElement, Omit<LucideProps, 'ref'>>(
    (
      {
        color,
        size,
        width,
        height,
        strokeWidth = 2,
        absoluteStrokeWidth = false,
        nonScalingStroke = false,
        className,
        children,
        ...rest
      },
      ref,
    ) => {
      const drawnWidth = width ?? size ?? 24;
      let stroke = strokeWidth;
      if (absoluteStrokeWidth) {
        const scaled = (Number(strokeWidth) * Number(gridWidth)) / Number(drawnWidth);
        if (Number.isFinite(scaled)) stroke = scaled;
      }
      const classes = mergeClasses(...iconClasses, className);
      // The build drops the library's key from each shape: the shapes never change order.
      const shapes: ReactNode[] = icon.node.map(([tag, attrs], at) =>
        createElement(tag, {
          key: at,
          ...(nonScalingStroke ? { vectorEffect: 'non-scaling-stroke', ...attrs } : attrs),
        }),
      );
      return createElement(
        'svg',
        {
          ref,
          xmlns: 'http://www.w3.org/2000/svg',
          width: drawnWidth,
          height: height ?? size ?? 24,
          viewBox: `0 0 ${gridWidth} ${gridHeight}`,
          fill: 'none',
          stroke: color || 'currentColor',
          strokeWidth: stroke,
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
          ...(classes && { className: classes }),
          ...(labelled(rest) ? {} : { 'aria-hidden': 'true' }),
          ...rest,
        },
        [...shapes, ...(Array.isArray(children) ? children : [children])],
      );
    },
  );
  if (icon.name) Component.displayName = toPascal(icon.name);
  return Component;
}
