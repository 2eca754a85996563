/*
 * Table tests for `StringHelper.format`, covering repeated, reordered and multi-digit
 * placeholders.
 */
import { StringHelper } from './StringHelper';

describe('StringHelper.format', () => {
  // Only digits directly between braces count, so "{{0}}" keeps its outer pair and gives "{x}".
  // The value "$&" must come out literally, not as a replacement pattern.
  it.each([
    ['/changeLog/{0}/', ['android'], '/changeLog/android/'],
    ['https://example.test/terms', [], 'https://example.test/terms'],
    ['{0}-{1}-{0}', ['a', 'b'], 'a-b-a'],
    ['{1}{0}', ['x', 'y'], 'yx'],
    ['{12}', Array.from({ length: 13 }, (_, i) => `v${i}`), 'v12'],
    ['{0} of {1}', [3, 4], '3 of 4'],
    ['{a} {} { 0} {0', ['x'], '{a} {} { 0} {0'],
    ['{{0}}', ['x'], '{x}'],
    ['{0}', ['$&'], '$&'],
  ])('%s with %j gives %s', (pattern, values, expected) => {
    expect(StringHelper.format(pattern, ...values)).toBe(expected);
  });
});
