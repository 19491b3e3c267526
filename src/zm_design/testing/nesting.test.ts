/*
 * Pins down which nestings of interactive elements `findNestedControls` reports and which it lets
 * pass. Each row's tree is built inside its own test, from markup or node by node, and goes
 * straight to the finder.
 */
import { findNestedControls } from './nesting';

/**
 * The wrapper is never attached to the document, so no test has to clean up after itself.
 */
function root(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

/** A button in a button, as React draws it: the HTML parser would split the pair apart. */
function buttonInButton(): HTMLElement {
  const outer = document.createElement('button');
  const inner = document.createElement('button');
  inner.textContent = 'Like';
  outer.append('Row ', inner);
  const el = document.createElement('div');
  el.append(outer);
  return el;
}

describe('finding controls inside controls', () => {
  // Rows hold functions rather than markup because the first tree cannot come from a string.
  it.each([
    ['a button in a button', buttonInButton, 'button "Like" inside button'],
    [
      'a button in a tappable card',
      () => root('<div role="button" aria-label="Chest"><button>Open</button></div>'),
      'button "Open" inside div[role=button] "Chest"',
    ],
    [
      'a button in a link',
      () => root('<a href="/post">Post <button>Save</button></a>'),
      'inside a "Post Save"',
    ],
    ['a focusable box in a tab', () => root('<div role="tab"><span tabindex="0">x</span></div>'), 'span "x"'],
    ['a text field in a switch', () => root('<div role="switch"><input type="text"></div>'), 'input ""'],
  ])('finds %s', (_name, make, part) => {
    const found = findNestedControls(make());
    // One nested pair must give one report, not one for each of its two elements.
    expect(found).toHaveLength(1);
    // A substring match: the first row stops at "inside button", leaving the outer button's label
    // unchecked.
    expect(found[0]).toContain(part);
  });

  // Near misses of the table above: `tabindex` is -1 instead of 0, or the link lacks its `href`.
  it.each([
    [
      'buttons side by side in a container',
      '<div role="group" aria-label="Post"><button>Like</button><button>Save</button></div>',
    ],
    ['a focusable container holding buttons', '<div tabindex="0" role="group"><button>Reply</button></div>'],
    [
      'a button holding an icon and a text',
      '<button><svg aria-hidden="true"></svg><span>Open</span></button>',
    ],
    [
      'a card button whose inside is only text',
      '<div role="button" tabindex="0"><span tabindex="-1">Open</span></div>',
    ],
    ['a link without an address around a button', '<a>Post <button>Save</button></a>'],
  ])('lets %s pass', (_name, html) => {
    expect(findNestedControls(root(html))).toEqual([]);
  });
});
