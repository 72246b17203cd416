/*
 * Checks the editing rules of a masked CPF field as pairs of text and caret. Most cases pass
 * through edit, which strips the new value to digits and then hands it to the mask together with
 * the value before, covering typing, pasting, deleting and refused input.
 */
import { describe, expect, it } from 'vitest';
import { cleanCpf, digitsOnlyEdit, formatCpfEdit, type TextEditValue } from './cpf_formatter';

const at = (text: string, caret = text.length): TextEditValue => ({ text, caret });

/** The field's filter chain: digits only, then the mask. */
const edit = (before: TextEditValue, after: TextEditValue) =>
  formatCpfEdit(before, digitsOnlyEdit(after));

describe('cleanCpf', () => {
  it.each([
    ['529.982.247-25', '52998224725'],
    ['  52 99a8b-2 ', '529982'],
    ['abc', ''],
    ['', ''],
  ])('%j gives %j', (text, digits) => {
    expect(cleanCpf(text)).toBe(digits);
  });
});

describe('digitsOnlyEdit', () => {
  it('keeps the caret after the same digits', () => {
    // Caret 4 has the digits 1 and 2 before it, so it becomes 2 once the other characters are
    // gone.
    expect(digitsOnlyEdit({ text: '1a2b|3', caret: 4 })).toEqual({ text: '123', caret: 2 });
  });
});

describe('formatCpfEdit', () => {
  it.each([
    ['', '5', '5'],
    ['5', '52', '52'],
    ['52', '529', '529'],
    ['529', '5299', '529.9'],
    ['529.98', '529.982', '529.982'],
    ['529.982', '529.9822', '529.982.2'],
    ['529.982.24', '529.982.247', '529.982.247'],
    ['529.982.247', '529.982.2472', '529.982.247-2'],
    ['529.982.247-2', '529.982.247-25', '529.982.247-25'],
  ])('typing: %j then %j shows %j with the caret at the end', (before, after, shown) => {
    expect(edit(at(before), at(after))).toEqual({ text: shown, caret: shown.length });
  });

  it.each([
    ['after the last digit', at('529.982.247-256')],
    ['in the middle', at('5291.982.247-25', 4)],
    ['by pasting onto a full CPF', at('529.982.247-2511144477735')],
  ])('refuses a 12th digit typed %s and keeps the value before it', (_, after) => {
    const before = at('529.982.247-25', 6);
    // toBe asks for the very same object, so the text and caret 6 both stay as they were.
    expect(edit(before, after)).toBe(before);
  });

  it.each([
    ['a masked CPF', '529.982.247-25', '529.982.247-25'],
    ['bare digits', '52998224725', '529.982.247-25'],
    ['letters only', 'abcdef', ''],
    ['digits among letters', 'cpf: 111a444b777-35', '111.444.777-35'],
  ])('pasting %s into an empty field shows %j', (_, pasted, shown) => {
    expect(edit(at(''), at(pasted))).toEqual({ text: shown, caret: shown.length });
  });

  it('deleting a digit rebuilds the mask', () => {
    expect(edit(at('529.982.2'), at('529.982.'))).toEqual({ text: '529.982', caret: 7 });
    // Removing the 9 leaves ten digits, 5298224725, which are regrouped from the left; the caret
    // goes from 4 to the end, 13.
    expect(edit(at('529.982.247-25', 5), at('529.82.247-25', 4))).toEqual({
      text: '529.822.472-5',
      caret: 13,
    });
  });

  it('a letter typed into a partial CPF changes nothing but the caret', () => {
    // Without the x the digits are again 5299, and the caret moves to the end.
    expect(edit(at('529.9', 2), at('52x9.9', 3))).toEqual({ text: '529.9', caret: 5 });
  });
});
