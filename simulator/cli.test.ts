/*
 * Checks the simulator's command-line parsing without starting a server: the defaults, the value
 * options together, the fault syntax and the input that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { parseArgs, parseFault } from './cli';

describe('command line', () => {
  it('has the documented defaults', () => {
    expect(parseArgs([])).toEqual({ port: 8787, profile: 'demo', seed: 7, latencyMs: 0, faults: {} });
  });

  it('reads every option', () => {
    // Port 0 is legal, repeated --fault options for different routes add up, and a route name may
    // contain a dot.
    expect(
      parseArgs([
        '--port',
        '0',
        '--profile',
        'bench',
        '--seed',
        '3',
        '--latency',
        '50',
        '--fault',
        'sor=status:500',
        '--fault',
        'photos.sor=drop',
      ]),
    ).toEqual({
      port: 0,
      profile: 'bench',
      seed: 3,
      latencyMs: 50,
      faults: { sor: { status: 500 }, 'photos.sor': { drop: true } },
    });
  });

  it.each([
    ['config=status:404,delay:200', { route: 'config', fault: { status: 404, delayMs: 200 } }],
    ['news=malformed,truncated', { route: 'news', fault: { malformed: true, truncated: true } }],
    ['places=hang', { route: 'places', fault: { hang: true } }],
  ])('parses the fault %s', (text, expected) => {
    expect(parseFault(text)).toEqual(expected);
  });

  it.each([
    [['--profile', 'huge']],
    [['--port', 'x']],
    [['--seed']],
    [['--fault', 'sor']],
    [['--fault', 'sor=status:abc']],
    [['--fault', 'sor=explode']],
    [['--verbose']],
  ])('refuses %j', (argv) => {
    // parseArgs throws rather than exits on bad input, so a refusal can be tested in-process; only
    // the throw matters, not its message.
    expect(() => parseArgs(argv)).toThrow();
  });
});
