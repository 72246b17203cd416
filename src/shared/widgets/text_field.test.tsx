// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextField } from './text_field';

// Unmounts what a test rendered, so that no field is left in the document for the next test's
// queries.
afterEach(cleanup);

describe('TextField', () => {
  it('is found by its label, hands each edit over, and floats the label once filled', () => {
    const onInput = vi.fn();
    const ref = createRef<HTMLInputElement>();
    const { rerender, container } = render(
      <TextField ref={ref} label="CPF" value="" onInput={onInput} />,
    );
    const input = screen.getByLabelText('CPF');
    expect(input).toBe(ref.current);
    const field = container.querySelector('.vm-field') as HTMLElement;
    expect(field.classList.contains('vm-field--filled')).toBe(false);
    // The mock does not store the edit, so the `value` prop is still empty after this event. The
    // filled class follows that prop, which is why it is checked only after the rerender with
    // "529".
    fireEvent.change(input, { target: { value: '529' } });
    // The callback receives the input element itself, not its text.
    expect(onInput).toHaveBeenCalledWith(input);
    rerender(<TextField ref={ref} label="CPF" value="529" onInput={onInput} />);
    expect(field.classList.contains('vm-field--filled')).toBe(true);
  });

  it('ties its error to the input and outlines the field in red only while there is one', () => {
    const { rerender, container } = render(
      <TextField label="Senha" value="" error="Informe a senha" onInput={() => undefined} />,
    );
    const input = screen.getByLabelText('Senha');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The error's id is built from `useId`, so the two ends of the link are compared with each
    // other, not with a fixed string.
    expect(screen.getByText('Informe a senha').id).toBe(input.getAttribute('aria-describedby'));
    expect(container.querySelector('.vm-field--error')).not.toBeNull();
    // Rerendering keeps the same input mounted, so `input` can still be asked whether its
    // attributes are gone.
    rerender(<TextField label="Senha" value="" onInput={() => undefined} />);
    expect(input.hasAttribute('aria-invalid')).toBe(false);
    expect(input.hasAttribute('aria-describedby')).toBe(false);
    expect(screen.queryByText('Informe a senha')).toBeNull();
    expect(container.querySelector('.vm-field--error')).toBeNull();
  });
});
