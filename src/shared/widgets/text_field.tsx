import {
  forwardRef,
  useId,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import './text_field.css';

export interface TextFieldProps {
  label: string;
  value: string;
  /** Shown while the field is focused and empty. */
  placeholder?: string;
  type?: 'text' | 'password';
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];
  autoComplete?: string;
  /** Below the field in red, with a red outline; none when absent. */
  error?: string;
  /** Before the text, e.g. an icon. */
  start?: ReactNode;
  /** After the text, e.g. a button. */
  end?: ReactNode;
  onInput(input: HTMLInputElement): void;
  onKeyDown?(event: KeyboardEvent<HTMLInputElement>): void;
}

/**
 * An outlined text field whose label rests in the field and floats into the outline once the
 * field is focused or filled. The platform's own input: the sign-in, the first screen of a first
 * start, draws it without a component library's set-up.
 */
export const TextField = forwardRef<HTMLInputElement, TextFieldProps>(function TextField(
  {
    label,
    value,
    placeholder,
    type = 'text',
    inputMode,
    enterKeyHint,
    autoComplete,
    error,
    start,
    end,
    onInput,
    onKeyDown,
  },
  ref,
) {
  const id = useId();
  const errorId = `${id}-error`;
  const classes = ['vm-field'];
  if (value !== '') classes.push('vm-field--filled');
  if (error) classes.push('vm-field--error');
  if (start) classes.push('vm-field--with-start');
  return (
    <div className={classes.join(' ')}>
      <div className="vm-field__box">
        {start && <span className="vm-field__start">{start}</span>}
        <input
          ref={ref}
          id={id}
          className="vm-field__input"
          type={type}
          value={value}
          placeholder={placeholder}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          autoComplete={autoComplete}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => onInput(event.currentTarget)}
          onKeyDown={onKeyDown}
        />
        {end && <span className="vm-field__end">{end}</span>}
        <label htmlFor={id} className="vm-field__label">
          {label}
        </label>
        <fieldset className="vm-field__outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error && (
        <p id={errorId} className="vm-field__error">
          {error}
        </p>
      )}
    </div>
  );
});
