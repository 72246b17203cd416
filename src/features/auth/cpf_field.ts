import { digitsOnlyEdit, formatCpfEdit, type TextEditValue } from '../../core/utils/cpf_formatter';

/**
 * The CPF field's filters (digits only, then the mask) over one edit seen in the DOM, where only
 * the text before is known: its caret is taken as where the inserted text began.
 */
export function applyCpfFieldEdit(beforeText: string, after: TextEditValue): TextEditValue {
  const inserted = after.text.length - beforeText.length;
  const caret = Math.min(Math.max(after.caret - inserted, 0), beforeText.length);
  return formatCpfEdit({ text: beforeText, caret }, digitsOnlyEdit(after));
}
