import { describe, expect, it } from 'vitest';
import { isNoConnection, NoConnectionError } from './connection_error';

describe('isNoConnection', () => {
  it.each<[string, unknown, boolean]>([
    ['the error itself', new NoConnectionError('https://x.gov/a'), true],
    ['wrapped by a caller', new Error('Loading failed', { cause: new NoConnectionError('https://x.gov/a') }), true],
    ['a plain network-looking error', new TypeError('Failed to fetch'), false],
    ['an answer that could not be read', new SyntaxError('Unexpected token'), false],
    ['not an error', 'No connection', false],
  ])('%s', (_, error, expected) => {
    expect(isNoConnection(error)).toBe(expected);
  });

  it('stops on a cause chain that loops', () => {
    const a = new Error('a');
    const b = new Error('b', { cause: a });
    Object.assign(a, { cause: b });
    expect(isNoConnection(a)).toBe(false);
  });
});
