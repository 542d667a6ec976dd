import { hiddenSubtree as nativeHidden } from './hidden_subtree.native';
import { hiddenSubtree as webHidden } from './hidden_subtree.web';

describe('hidden subtree', () => {
  test.each([
    [
      'a phone',
      nativeHidden,
      { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' },
      { accessibilityElementsHidden: false, importantForAccessibility: 'auto' },
    ],
    ['the web', webHidden, { 'aria-hidden': true, inert: true }, {}],
  ])('on %s', (_, hiddenSubtree, hidden, shown) => {
    expect(hiddenSubtree(true)).toEqual(hidden);
    expect(hiddenSubtree(false)).toEqual(shown);
  });
});
