/*
 * Checks the field's whole filter chain on single edits, above all where the caret lands when an
 * edit is refused.
 */
import { describe, expect, it } from 'vitest';
import { applyCpfFieldEdit } from './cpf_field';

describe('applyCpfFieldEdit', () => {
  it('masks what was typed and puts the caret at the end', () => {
    expect(applyCpfFieldEdit('529.98', { text: '529.982', caret: 7 })).toEqual({
      text: '529.982',
      caret: 7,
    });
  });

  // The caret goes back by the inserted length: 15 - 1 = 14, 2 - 1 = 1 and, with three pasted
  // digits, 3 - 3 = 0.
  it.each([
    ['typed at the end', { text: '529.982.247-251', caret: 15 }, 14],
    ['typed after the first digit', { text: '5729.982.247-25', caret: 2 }, 1],
    ['pasted at the start', { text: '123529.982.247-25', caret: 3 }, 0],
  ])('a refused 12th digit %s keeps the text and the caret before it', (_, after, caret) => {
    expect(applyCpfFieldEdit('529.982.247-25', after)).toEqual({ text: '529.982.247-25', caret });
  });
});
