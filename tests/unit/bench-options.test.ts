/*
 * Pins how bench arguments pick a command: none runs it, and a help flag wins even beside an
 * option refused alone.
 */
import { describe, expect, it } from 'vitest';
import { benchCommand } from '../../bench/options';

describe('npm run bench arguments', () => {
  it.each([
    [[], 'run'],
    [['--help'], 'help'],
    [['-h'], 'help'],
    [['--runs=3', '--help'], 'help'],
  ])('%j: %s', (args, command) => expect(benchCommand(args)).toBe(command));

  it.each([[['--runs=3']], [['quick', 'now']]])('%j is refused, not run', (args) => {
    expect(() => benchCommand(args)).toThrow(args.join(' '));
  });
});
