/** Elements a layout rule lets through, each with its reason: a CSS selector of the element or one of its ancestors. */
export interface LayoutException {
  readonly rule: 'margin' | 'clipped' | 'overflow' | 'covered' | 'sideways';
  readonly selector: string;
  readonly reason: string;
}

/**
 * Finds what reads as a broken layout on the screen now shown: a page that scrolls sideways; text
 * that starts or ends within `margin` px of the screen's sides; text or a control cut by an
 * ancestor that clips its painting (overflow, content-visibility, paint containment) or spilling
 * out of its own box; and text or a control lying under something drawn over it where no scroll
 * can bring it out (the top of a scroller under a bar at its start, the bottom under a floating
 * button at its end, and anywhere under a picture painted over it); an icon squeezed below its
 * size. Each scroller of the page is scrolled to its start and its end and put back.
 * Self-contained (no imports, no helpers outside the function) so that a browser test can run it
 * in the page as it is.
 */
export async function findLayoutFaults(
  options: { margin: number; exceptions: readonly LayoutException[] } = { margin: 8, exceptions: [] },
): Promise<string[]> {
  const frames = () =>
    new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  const found = new Set<string>();
  const styles = new Map<Element, CSSStyleDeclaration>();
  const styleOf = (el: Element): CSSStyleDeclaration => {
    let style = styles.get(el);
    if (!style) styles.set(el, (style = getComputedStyle(el)));
    return style;
  };
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const exempt = (el: Element, rule: LayoutException['rule']): boolean =>
    options.exceptions.some((e) => e.rule === rule && el.closest(e.selector) !== null);
  const describe = (el: Element): string => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
    return `${el.tagName.toLowerCase()}${id ? ` in #${id}` : ''} "${name.slice(0, 40)}"`;
  };
  // Not painted for anyone to see: hidden, see-through, inside a closed disclosure, in a row off
  // screen whose painting the browser skips (content-visibility) and whose box stands at its
  // estimated size, or words kept for screen readers only in a box of a pixel.
  const shown = (el: Element): boolean => {
    if (el.closest('[inert], [hidden], details:not([open]) > :not(summary)')) return false;
    if (!el.checkVisibility({ contentVisibilityAuto: true })) return false;
    if (styleOf(el).visibility !== 'visible') return false;
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = styleOf(at);
      if (style.opacity === '0') return false;
      const box = at.getBoundingClientRect();
      if ((box.width <= 1 || box.height <= 1) && style.overflow !== 'visible') return false;
      if (style.clip !== 'auto' && style.position === 'absolute') return false;
    }
    return true;
  };
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  const clips = (value: string) => value === 'hidden' || value === 'clip';
  // Slack for a font's ascent and descent beyond a tight line box: not a cut anyone sees.
  const slackY = (el: Element) => parseFloat(styleOf(el).fontSize) * 0.3 + 1;
  const truncates = (el: Element): boolean => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = styleOf(at);
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true;
      if (style.display !== 'inline' && style.display !== 'contents') return false;
    }
    return false;
  };

  // A label or a heading is read whole: only longer text (a preview, a message) may end in "…".
  const short = (el: Element): boolean => (blockOf(el).textContent ?? '').trim().length <= 40;

  /** The nearest box that is not inline: what text or a control lays out in. */
  const blockOf = (el: Element): Element => {
    let at: Element = el;
    while (at.parentElement && ['inline', 'contents'].includes(styleOf(at).display)) at = at.parentElement;
    return at;
  };

  /** Checks one painted box (a line of text or a control) against the ancestors that clip it. */
  const judge = (el: Element, rect: DOMRect, what: 'text' | 'control') => {
    if (rect.width < 1 || rect.height < 1) return;
    let left = rect.left;
    let right = rect.right;
    let top = rect.top;
    let bottom = rect.bottom;
    const sy = slackY(el);
    let inHorizontalScroller = false;
    // A line of text is cut by its own element's clip too; a control only by those around it.
    const first = what === 'text' ? el : el.parentElement;
    for (let at = first; at && at !== document.documentElement; at = at.parentElement) {
      const style = styleOf(at);
      const paint = /paint|strict|content/.test(style.contain) || style.contentVisibility === 'auto';
      const x = scrolls(style.overflowX) ? 'scroll' : clips(style.overflowX) || paint ? 'clip' : 'none';
      const y = scrolls(style.overflowY) ? 'scroll' : clips(style.overflowY) || paint ? 'clip' : 'none';
      if (x === 'none' && y === 'none') continue;
      const box = at.getBoundingClientRect();
      const inner = {
        left: box.left + at.clientLeft,
        top: box.top + at.clientTop,
        right: box.left + at.clientLeft + at.clientWidth,
        bottom: box.top + at.clientTop + at.clientHeight,
      };
      if (x === 'scroll' && at.scrollWidth > at.clientWidth + 1) inHorizontalScroller = true;
      // What lies wholly outside a clip is not shown at all (a closed panel, a row scrolled away).
      if (right <= inner.left || left >= inner.right || bottom <= inner.top || top >= inner.bottom) return;
      const cutX = x === 'clip' && (left < inner.left - 1 || right > inner.right + 1);
      const cutY = y === 'clip' && (top < inner.top - sy || bottom > inner.bottom + sy);
      if ((cutX || cutY) && !(what === 'text' && truncates(el) && !short(el)) && !exempt(el, 'clipped'))
        found.add(`clipped: ${describe(el)} is cut by ${describe(at)}`);
      left = Math.max(left, inner.left);
      right = Math.min(right, inner.right);
      top = Math.max(top, inner.top);
      bottom = Math.min(bottom, inner.bottom);
    }
    if (right <= 0 || left >= vw || bottom <= 0 || top >= vh * 4) return;
    if (what === 'control') return;
    if (
      !inHorizontalScroller &&
      (left < options.margin || right > vw - options.margin) &&
      !exempt(el, 'margin')
    )
      found.add(`margin: ${describe(el)} runs from ${Math.round(left)} to ${Math.round(right)} px of ${vw}`);
    // Spilling out of its own box: a label wider than its button, a line over its card's edge.
    const owner = blockOf(el);
    const own = owner.getBoundingClientRect();
    // A space at a line's end hangs past the box in pre-wrapped text, painting nothing.
    const space = what === 'text' && rect.width < parseFloat(styleOf(el).fontSize) * 0.35;
    const spillsX = !space && (rect.left < own.left - 1 || rect.right > own.right + 1);
    const spillsY = rect.top < own.top - sy || rect.bottom > own.bottom + sy;
    if ((spillsX || spillsY) && own.width > 1 && !truncates(el) && !exempt(el, 'overflow'))
      found.add(
        `overflow: ${describe(el)} spills out of ${describe(owner)} (${[rect.left, rect.top, rect.right, rect.bottom].map(Math.round).join(',')} beyond ${[own.left, own.top, own.right, own.bottom].map(Math.round).join(',')})`,
      );
  };

  const texts: { el: Element; node: Text }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || (node.textContent ?? '').trim() === '' || !shown(el)) continue;
    if (el.closest('script, style, noscript, svg, [role="img"], canvas')) continue;
    texts.push({ el, node: node as Text });
  }
  const linesOf = (node: Text): DOMRect[] => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()];
  };
  const controls = [
    ...document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, canvas, [role="button"], [role="checkbox"], [role="switch"], [role="radio"], [role="slider"]',
    ),
  ].filter(shown);

  for (const { el, node } of texts) for (const rect of linesOf(node)) judge(el, rect, 'text');
  for (const el of controls) {
    const rect = el.getBoundingClientRect();
    // Only the control's own clip: its own box may be anything its design draws.
    judge(el, rect, 'control');
  }

  // A card against the screen's side: a rounded box with a face of its own (a sheet rises from the
  // bottom with only its top corners rounded, and a row of cards scrolling across is drawn to).
  for (const el of document.body.querySelectorAll('*')) {
    const style = styleOf(el);
    const corners = [
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomLeftRadius,
      style.borderBottomRightRadius,
    ];
    if (corners.some((r) => !(parseFloat(r) >= 8))) continue;
    const face = style.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(style.borderLeftWidth) > 0;
    if (!face || !shown(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 120 || box.height < 24 || box.bottom <= 0 || box.top >= vh) continue;
    if (box.left >= 1 && box.right <= vw - 1) continue;
    let across = false;
    for (let at = el.parentElement; at && !across; at = at.parentElement)
      across = scrolls(styleOf(at).overflowX) && at.scrollWidth > at.clientWidth + 1;
    if (!across && !exempt(el, 'margin'))
      found.add(
        `margin: a card ${describe(el)} touches the screen's side (${Math.round(box.left)} to ${Math.round(box.right)} px)`,
      );
  }

  // A hint in an empty field, cut by the field's edge: the hint put in as the field's text for a
  // moment (with whatever room the field keeps for its own buttons) overflows the field. Where a
  // label on screen names the field, the hint is only an example and may end at the edge; where
  // nothing else says what the field is for, the hint must be whole.
  const labelShown = (el: HTMLInputElement): boolean => {
    const ids = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter((id) => id !== '');
    const labels = [...(el.labels ?? []), ...ids.map((id) => document.getElementById(id))];
    return labels.some((l) => l !== null && (l.textContent ?? '').trim() !== '' && shown(l));
  };
  for (const el of controls) {
    if (!(el instanceof HTMLInputElement) || el.value !== '' || el.placeholder === '') continue;
    el.value = el.placeholder;
    const cut = el.scrollWidth > el.clientWidth + 1;
    el.value = '';
    if (cut && !labelShown(el) && !exempt(el, 'clipped'))
      found.add(`clipped: the hint "${el.placeholder}" is wider than its field ${describe(el)}`);
  }

  // A drawing cut by its own picture's edge: a road, a ring, a halo reaching past the box.
  for (const svg of document.querySelectorAll('svg')) {
    if (svg.parentElement?.closest('svg') || !shown(svg)) continue;
    const box = svg.getBoundingClientRect();
    if (box.width < 48 || box.height < 48 || styleOf(svg).overflow === 'visible') continue;
    for (const shape of svg.querySelectorAll('path, circle, ellipse, rect, line, polyline, polygon')) {
      if (shape.closest('defs, pattern, clipPath, mask, symbol')) continue;
      const r = shape.getBoundingClientRect();
      const stroke = parseFloat(styleOf(shape).strokeWidth) || 0;
      const reach = styleOf(shape).stroke === 'none' ? 0 : stroke / 2;
      if (r.width === 0 && r.height === 0) continue;
      if (
        (r.left - reach < box.left - 1 ||
          r.right + reach > box.right + 1 ||
          r.top - reach < box.top - 1 ||
          r.bottom + reach > box.bottom + 1) &&
        !exempt(svg, 'clipped')
      ) {
        found.add(`clipped: a drawing in ${describe(svg)} is cut by its picture's edge`);
        break;
      }
    }
  }

  // A picture squeezed by the row it sits in: an icon drawn narrower or lower for its height than
  // the size it was given, as a row too full for it shrinks it.
  for (const svg of document.querySelectorAll('svg[width][height]')) {
    if (svg.parentElement?.closest('svg') || !shown(svg)) continue;
    // Only a size in pixels: a picture sized by its box ("100%") fits whatever box it gets.
    const size = (name: string) => {
      const value = svg.getAttribute(name) ?? '';
      return /^\d+(\.\d+)?(px)?$/.test(value) ? parseFloat(value) : 0;
    };
    const width = size('width');
    const height = size('height');
    if (!(width > 0 && height > 0)) continue;
    const box = svg.getBoundingClientRect();
    // Drawn smaller on purpose keeps its shape; squeezed, it loses it.
    const squeezed = Math.abs(box.width / box.height - width / height) > 0.05 * (width / height);
    if (box.height > 0 && squeezed && !exempt(svg, 'clipped'))
      found.add(
        `clipped: a picture ${describe(svg)} is squeezed to ${Math.round(box.width * 10) / 10} by ${Math.round(box.height * 10) / 10} px of ${width} by ${height}`,
      );
  }

  // Sideways: the page, or a scroller made to scroll up and down, that also scrolls across.
  const all = [document.documentElement, ...document.body.querySelectorAll('*')];
  const scrollers: Element[] = [];
  for (const el of all) {
    if (!shown(el)) continue;
    const style = styleOf(el);
    // A row of chips scrolling across is drawn to; a page-sized box scrolling across is not.
    const vertical =
      el === document.documentElement || (scrolls(style.overflowY) && el.clientHeight >= vh / 2);
    if (vertical && el.scrollHeight > el.clientHeight + 1) scrollers.push(el);
    const mayScroll =
      el === document.documentElement ? style.overflowX !== 'hidden' : scrolls(style.overflowX);
    if (vertical && mayScroll && el.scrollWidth > el.clientWidth + 1 && !exempt(el, 'sideways'))
      found.add(`sideways: ${describe(el)} scrolls ${el.scrollWidth - el.clientWidth} px across`);
  }
  // The page's own scroller may be less than half the screen between tall bars (a chat's header
  // and its composer at a large text size): the tallest box scrolling up and down is the page's.
  if (!scrollers.some((el) => el !== document.documentElement)) {
    let tallest: Element | null = null;
    for (const el of all) {
      if (el === document.documentElement || !scrolls(styleOf(el).overflowY) || !shown(el)) continue;
      if (el.scrollHeight <= el.clientHeight + 1 || el.clientHeight < vh / 4) continue;
      if (!tallest || el.clientHeight > tallest.clientHeight) tallest = el;
    }
    if (tallest) scrollers.push(tallest);
  }

  // Covered: what a scroller cannot bring out from under what is drawn over it.
  const hit = (el: Element, x: number, y: number): Element | null => {
    if (x < 0 || y < 0 || x >= vw || y >= vh) return null;
    const top = document.elementFromPoint(x, y);
    if (!top || top === el || el.contains(top) || top.contains(el)) return null;
    // Text over its own decoration, a label over its control: the same piece of the screen.
    const block = blockOf(el);
    if (block.contains(top) || top.contains(block)) return null;
    // A field's label drawn over the field (a hint that wraps) and the field are one piece.
    const labelOf = (at: Element) => at.closest('label') as HTMLLabelElement | null;
    if (labelOf(el)?.control === top || labelOf(top)?.control === el) return null;
    // A picture under the layer that belongs to it (a page's text over its canvas).
    const piece = el.closest('[data-testid]');
    if (piece !== null && piece === top.closest('[data-testid]')) return null;
    return top;
  };
  // A control drawn over the page rather than in it: a floating action button.
  const floating = (el: Element): boolean => {
    const control = el.closest('button, a[href], [role="button"]');
    if (!control) return false;
    for (let at: Element | null = control; at; at = at.parentElement) {
      const position = styleOf(at).position;
      // A bar across the screen is a bar, not a floating button.
      if (position === 'fixed' || position === 'absolute') return at.getBoundingClientRect().width < vw * 0.6;
      if (at.getAttribute('data-testid')?.startsWith('page-')) return false;
    }
    return false;
  };
  const modal = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(shown).at(-1);
  // Text ending in "…" is drawn only as far as its box.
  const drawn = (el: Element, rect: DOMRect): DOMRect => {
    if (!truncates(el)) return rect;
    const box = blockOf(el).getBoundingClientRect();
    const left = Math.max(rect.left, box.left);
    const right = Math.min(rect.right, box.right);
    const top = Math.max(rect.top, box.top);
    const bottom = Math.min(rect.bottom, box.bottom);
    return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
  };
  const coveredAt = (edge: 'start' | 'end', scroller: Element | null) => {
    const area = scroller && scroller !== document.documentElement ? scroller.getBoundingClientRect() : null;
    const areaTop = area ? area.top : 0;
    const areaBottom = area ? area.bottom : vh;
    const mid = (areaTop + areaBottom) / 2;
    const pieces: { el: Element; rect: DOMRect }[] = [
      ...texts.flatMap(({ el, node }) => linesOf(node).map((rect) => ({ el, rect: drawn(el, rect) }))),
      ...controls.map((el) => ({ el, rect: el.getBoundingClientRect() })),
    ];
    for (const { el, rect } of pieces) {
      if (rect.width < 1 || rect.height < 1 || (scroller && !scroller.contains(el))) continue;
      // Under an open sheet or dialog the page is covered on purpose: only the dialog is judged.
      if (modal && !modal.contains(el)) continue;
      const cy = (rect.top + rect.bottom) / 2;
      if (cy < areaTop || cy > areaBottom) continue;
      // At the start only the top half can be stuck under a bar, at the end only the bottom half;
      // a floating button may cover nothing of the first view at all.
      const half = !scroller || (edge === 'start' ? cy <= mid : cy >= mid);
      if (!half && edge === 'end') continue;
      for (const x of [rect.left + 2, (rect.left + rect.right) / 2, rect.right - 2]) {
        const over = hit(el, x, cy);
        if (over && !half && !floating(over)) continue;
        if (over && !exempt(el, 'covered') && !exempt(over, 'covered')) {
          found.add(`covered: ${describe(el)} lies under ${describe(over)}`);
          break;
        }
      }
    }
  };
  // Covered by a picture: a drawing, a photo or a canvas painted over text or a control. Pictures
  // let taps through (pointer-events: none), so the hit test is made to see them for a moment, by
  // their painted shapes rather than their boxes: a drawing reaching past its box counts where it
  // is drawn. A control's own icon and a picture behind the text over it are not found.
  const pictures = 'svg, svg *, img, canvas';
  const picturesOver = () => {
    const seeing = document.createElement('style');
    seeing.textContent = `${pictures} { pointer-events: auto !important; }`;
    document.head.append(seeing);
    try {
      const pieces: { el: Element; rect: DOMRect }[] = [
        ...texts.flatMap(({ el, node }) => linesOf(node).map((rect) => ({ el, rect: drawn(el, rect) }))),
        ...controls.map((el) => ({ el, rect: el.getBoundingClientRect() })),
      ].filter(({ el, rect }) => rect.width >= 2 && rect.height >= 2 && !(modal && !modal.contains(el)));
      // The box that scrolls an element: what lies in another one (a bar's icon over the page)
      // moves apart from it, and the bars and floating buttons are judged above.
      const scrollerOf = (el: Element): Element => {
        for (let at = el.parentElement; at; at = at.parentElement)
          if (scrolls(styleOf(at).overflowY) && at.scrollHeight > at.clientHeight + 1) return at;
        return document.documentElement;
      };
      // A control's own picture (an icon, a lamp) is the control's: controls drawn over others
      // are judged above.
      const outers = [...document.querySelectorAll('svg, img, canvas')].filter(
        (p) =>
          !p.parentElement?.closest('svg') &&
          !p.closest('button, a[href], [role="button"], [role="switch"], [role="checkbox"]') &&
          shown(p),
      );
      for (const picture of outers) {
        // Where the picture paints: each shape with half its stroke, or the whole box of a photo.
        const regions =
          picture instanceof SVGSVGElement
            ? [
                ...picture.querySelectorAll(
                  'path, circle, ellipse, rect, line, polyline, polygon, image, text',
                ),
              ]
                .filter((shape) => !shape.closest('defs, pattern, clipPath, mask, symbol'))
                .map((shape) => {
                  const r = shape.getBoundingClientRect();
                  const style = styleOf(shape);
                  const reach = style.stroke === 'none' ? 0 : (parseFloat(style.strokeWidth) || 0) / 2;
                  return new DOMRect(
                    r.left - reach,
                    r.top - reach,
                    r.width + 2 * reach,
                    r.height + 2 * reach,
                  );
                })
            : [picture.getBoundingClientRect()];
        const moves = scrollerOf(picture);
        for (const { el, rect } of pieces) {
          if (picture === el || picture.contains(el) || scrollerOf(el) !== moves) continue;
          // A control's own icon, and a picture inside the text's own control, belong to it.
          const control: Element | null = el.closest('button, a[href], [role="button"]');
          if (el.contains(picture) || (control && control.contains(picture))) continue;
          let over = false;
          for (const region of regions) {
            const left = Math.max(rect.left, region.left, 0);
            const right = Math.min(rect.right, region.right, vw);
            const top = Math.max(rect.top, region.top, 0);
            const bottom = Math.min(rect.bottom, region.bottom, vh);
            if (right - left < 2 || bottom - top < 2) continue;
            for (const fx of [0.2, 0.5, 0.8])
              for (const fy of [0.2, 0.5, 0.8]) {
                const hit = document.elementFromPoint(left + (right - left) * fx, top + (bottom - top) * fy);
                if (hit && (hit === picture || picture.contains(hit))) over = true;
              }
            if (over) break;
          }
          if (over && !exempt(el, 'covered') && !exempt(picture, 'covered'))
            found.add(`covered: ${describe(el)} lies under a picture ${describe(picture)}`);
        }
      }
    } finally {
      seeing.remove();
    }
  };

  if (scrollers.length === 0) {
    coveredAt('start', null);
    picturesOver();
  }
  for (const scroller of scrollers) {
    const was = scroller.scrollTop;
    scroller.scrollTop = 0;
    await frames();
    coveredAt('start', scroller);
    picturesOver();
    scroller.scrollTop = scroller.scrollHeight;
    await frames();
    coveredAt('end', scroller);
    picturesOver();
    scroller.scrollTop = was;
    await frames();
  }
  return [...found];
}
