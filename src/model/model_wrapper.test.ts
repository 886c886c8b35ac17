import { describe, expect, it } from 'vitest';
import { ModelWrapper, type JsonMap, type JsonValue } from './model_wrapper';

describe('ModelWrapper.getBool', () => {
  it.each<[string, JsonValue | undefined, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the text "True"', 'True', true],
    ['the text "TRUE"', 'TRUE', true],
    ['the text "true" with a space', 'true ', false],
    ['the text "false"', 'false', false],
    ['the text "yes"', 'yes', false],
    ['the text "1"', '1', false],
    ['the empty text', '', false],
    ['the number 1', 1, true],
    ['the number 0', 0, false],
    ['the number 2', 2, false],
    ['the number -1', -1, false],
    ['the real number 1.5', 1.5, false],
    ['null', null, false],
    ['a missing key', undefined, false],
    ['an object', { value: true }, false],
    ['a list', [true], false],
  ])('reads %s as %s', (_, value, expected) => {
    const map: JsonMap = value === undefined ? {} : { flag: value };
    expect(new ModelWrapper(map).getBool('flag')).toBe(expected);
  });
});

describe('ModelWrapper reads', () => {
  it('gives "error" through the index, nothing through get and the fallback for a null or missing key', () => {
    const record = new ModelWrapper({ gone: null, name: 'DOE' });
    expect([record.index('gone'), record.index('absent'), record.index('name')]).toEqual(['error', 'error', 'DOE']);
    expect([record.get('gone'), record.get('absent')]).toEqual([undefined, undefined]);
    expect([record.getOrElse('gone', 'x'), record.getString('absent'), record.getString('name')]).toEqual(['x', '', 'DOE']);
    expect(() => new ModelWrapper({ n: 3 }).getString('n')).toThrow('"n" is not a text');
  });

  it('writes through to the map it was given', () => {
    const map = { a: 1 };
    new ModelWrapper(map).set('b', 'x');
    expect(map).toEqual({ a: 1, b: 'x' });
  });
});

describe('ModelWrapper.lookupText', () => {
  const deep = JSON.parse(`${'['.repeat(20000)}${']'.repeat(20000)}`) as JsonValue;
  it.each([
    ['a text', 'Doe', 'Doe'],
    ['a number', 12.5, '12.5'],
    ['a flag', false, 'false'],
    ['null', null, 'error'],
    ['a missing key', undefined, 'error'],
    ['an object whose "toString" is no function', { toString: 1 }, '{"toString":1}'],
    ['a list', ['a', 1], '["a",1]'],
    ['a value nested too deeply to write out', deep, 'error'],
  ])('reads %s', (_, value, expected) => {
    const map: JsonMap = value === undefined ? {} : { key: value as JsonValue };
    expect(new ModelWrapper(map).lookupText('key')).toBe(expected);
  });
});
