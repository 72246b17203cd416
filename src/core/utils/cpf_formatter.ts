/** A text field's value: its text and the collapsed caret position. */
export interface TextEditValue {
  text: string;
  caret: number;
}

const CPF_DIGITS = 11;

export function cleanCpf(text: string): string {
  return text.replace(/\D/g, '');
}

/** Input filter that drops every non-digit, keeping the caret next to the same digits. */
export function digitsOnlyEdit(value: TextEditValue): TextEditValue {
  return {
    text: cleanCpf(value.text),
    caret: cleanCpf(value.text.slice(0, value.caret)).length,
  };
}

function maskCpf(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i += 1) {
    if (i === 3 || i === 6) out += '.';
    if (i === 9) out += '-';
    out += digits[i];
  }
  return out;
}

/** The CPF mask 000.000.000-00 as an input filter: an edit past 11 digits is refused. */
export function formatCpfEdit(before: TextEditValue, after: TextEditValue): TextEditValue {
  const digits = cleanCpf(after.text);
  if (digits.length > CPF_DIGITS) return before;
  const text = maskCpf(digits);
  return { text, caret: text.length };
}
