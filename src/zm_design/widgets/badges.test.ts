import { navItemLabel, zmBadgeLabel, zmBadgeText } from './badges';

describe('unread counts', () => {
  it.each([
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i shows as %s', (count, text) => {
    expect(zmBadgeText(count)).toBe(text);
  });

  it.each([
    [0, 'Alerts'],
    [-3, 'Alerts'],
    [7, 'Alerts, 7 unread'],
    [99, 'Alerts, 99 unread'],
    [100, 'Alerts, more than 99 unread'],
  ])('a count of %i is read as %s', (count, label) => {
    expect(zmBadgeLabel('Alerts', count)).toBe(label);
  });

  it('reads a navigation item with its count, then its tab position', () => {
    expect(navItemLabel('Alerts', 0, 3, 5)).toBe('Alerts, tab 4 of 5');
    expect(navItemLabel('Alerts', 120, 0, 5)).toBe('Alerts, more than 99 unread, tab 1 of 5');
  });
});
