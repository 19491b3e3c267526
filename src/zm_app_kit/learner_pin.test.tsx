import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../zm_core/providers';
import type { LearnerPin } from './learner_caches';
import { useLearnerPin } from './learner_pin';

describe('a screen’s learner pin', () => {
  it('stays the pin of the learner the screen was first drawn for, through every later render', () => {
    const store = createAppStore();
    const pins: LearnerPin[] = [];
    function Screen({ n }: { n: number }) {
      pins.push(useLearnerPin());
      return <p>{n}</p>;
    }
    const tree = (n: number) => (
      <Provider store={store}>
        <Screen n={n} />
      </Provider>
    );
    const view = render(tree(1));
    expect(pins[0]!()).toBe(true);
    // Another learner signs in; the screen is drawn again before its late step asks its pin.
    act(() => store.learnerScope.end());
    view.rerender(tree(2));
    expect(pins.length).toBeGreaterThan(1);
    expect(pins.map((pin) => pin())).toEqual(pins.map(() => false));
  });
});
