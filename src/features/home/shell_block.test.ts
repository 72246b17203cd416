import { describe, expect, it } from 'vitest';
import { ShellBlock } from './shell_block';

describe('ShellBlock', () => {
  it('stays blocked until every block is released, each release counting once', () => {
    const shell = new ShellBlock();
    const heard: boolean[] = [];
    shell.subscribe((blocked) => heard.push(blocked));
    const first = shell.block();
    const second = shell.block();
    first();
    first();
    expect(shell.state).toBe(true);
    second();
    expect(shell.state).toBe(false);
    // Only the changes are told: the dock redraws when it turns, not at every block.
    expect(heard).toEqual([true, false]);
  });
});
