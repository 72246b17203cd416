// Ionic's React bindings are one module, so every component they wrap lands in the entry chunk
// whoever uses it. The pickers, the switch and the alert are taken straight from Ionic's element
// modules instead, and loaded the first time one is shown: the punch screen's first frame needs
// none of them, and they weigh more than the rest of the home together.
import type { AlertOptions } from '@ionic/core/components';
import { alertController } from '@ionic/core/components';
import { IonPopover } from '@ionic/react';
import { useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { useBackButtonLayer } from '../hooks/use_back_button_layer';
import { useDefinedElement, type ElementLoader } from '../hooks/use_defined_element';

type ElementProps = HTMLAttributes<HTMLElement> & Record<string, unknown>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': ElementProps;
      'ion-select': ElementProps;
      'ion-select-option': ElementProps;
      'ion-textarea': ElementProps;
      'ion-toggle': ElementProps;
    }
  }
}

const loadDatetime: ElementLoader = async () =>
  (await import('@ionic/core/components/ion-datetime.js')).defineCustomElement();
const loadSelect: ElementLoader = async () => {
  const [select, option] = await Promise.all([
    import('@ionic/core/components/ion-select.js'),
    import('@ionic/core/components/ion-select-option.js'),
  ]);
  select.defineCustomElement();
  option.defineCustomElement();
};
const loadTextarea: ElementLoader = async () =>
  (await import('@ionic/core/components/ion-textarea.js')).defineCustomElement();
const loadToggle: ElementLoader = async () =>
  (await import('@ionic/core/components/ion-toggle.js')).defineCustomElement();

type DetailEvent<T> = Event & { detail: T };

export interface DatetimeProps {
  presentation: 'date' | 'time';
  locale: string;
  value: string;
  min?: string;
  max?: string;
  hourCycle?: 'h23' | 'h12';
  cancelText: string;
  doneText: string;
  onChange(detail: { value?: string | string[] | null }): void;
}

/** A calendar or clock picker with its own Cancel and OK buttons. */
export function Datetime({ onChange, ...props }: DatetimeProps) {
  if (!useDefinedElement('ion-datetime', loadDatetime)) return null;
  return (
    <ion-datetime
      {...props}
      showDefaultButtons
      onionChange={(e: DetailEvent<{ value?: string | string[] | null }>) => onChange(e.detail)}
    />
  );
}

export interface SelectProps {
  className?: string;
  label: string;
  value: string;
  options: readonly { code: string; label: string }[];
  onChange(value: string): void;
}

type SelectElement = HTMLElement & { close(): Promise<boolean> };

/** An outlined drop-down; its choices open in a popover, which the back button closes. */
export function Select({ className, label, value, options, onChange }: SelectProps) {
  const select = useRef<SelectElement>(null);
  const [open, setOpen] = useState(false);
  useBackButtonLayer(open, () => void select.current?.close());
  if (!useDefinedElement('ion-select', loadSelect)) return null;
  return (
    <ion-select
      ref={select}
      className={className}
      aria-label={label}
      fill="outline"
      interface="popover"
      value={value}
      onClick={() => setOpen(true)}
      onionDismiss={() => setOpen(false)}
      onionChange={(e: DetailEvent<{ value: unknown }>) => onChange(String(e.detail.value))}
    >
      {options.map((o) => (
        <ion-select-option key={o.code} value={o.code}>
          {o.label}
        </ion-select-option>
      ))}
    </ion-select>
  );
}

export interface PopoverProps {
  /** the click that opened it: the popover stands next to its target */
  event: Event | undefined;
  open: boolean;
  label: string;
  onClose(): void;
  children: ReactNode;
}

/** A popover beside the control that was clicked; a tap outside or the back button closes it. */
export function Popover({ event, open, label, onClose, children }: PopoverProps) {
  useBackButtonLayer(open, onClose);
  return (
    <IonPopover isOpen={open} event={event} aria-label={label} onDidDismiss={onClose}>
      {children}
    </IonPopover>
  );
}

export interface TextareaProps {
  className?: string;
  label: string;
  placeholder: string;
  rows: number;
  value: string;
  onInput(value: string): void;
}

/** An outlined multi-line text field. */
export function Textarea({ className, label, onInput, ...props }: TextareaProps) {
  if (!useDefinedElement('ion-textarea', loadTextarea)) return null;
  return (
    <ion-textarea
      {...props}
      className={className}
      aria-label={label}
      fill="outline"
      onionInput={(e: DetailEvent<{ value?: string | null }>) => onInput(e.detail.value ?? '')}
    />
  );
}

export interface ToggleProps {
  className?: string;
  checked: boolean;
  disabled?: boolean;
  /** The label, drawn at the start; the switch sits at the end. */
  children: ReactNode;
  /** The new value the user asked for; the switch then shows `checked` again until it changes. */
  onChange(checked: boolean): void;
}

/** A switch whose position follows `checked` only: a tap asks for a change, it does not make it. */
export function Toggle({ className, checked, disabled, children, onChange }: ToggleProps) {
  if (!useDefinedElement('ion-toggle', loadToggle)) return null;
  return (
    <ion-toggle
      className={className}
      checked={checked}
      disabled={disabled}
      justify="space-between"
      onionChange={(e: DetailEvent<{ checked: boolean }>) => {
        (e.target as HTMLIonToggleElement).checked = checked;
        onChange(e.detail.checked);
      }}
    >
      {children}
    </ion-toggle>
  );
}

export type AlertDialogOptions = AlertOptions;

/**
 * Opens an alert dialog; resolves with the role of the button that closed it, "cancel" when the
 * back button did. `claimBack` is `useBackButtonClaim()` of the screen that opens it.
 */
export async function presentAlert(
  options: AlertOptions,
  claimBack: (onBack: () => void) => () => void,
): Promise<string | undefined> {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
  const alert = await alertController.create(options);
  const shown = alert.present();
  // Claimed before the dialog shows, so that a press while it appears closes it too.
  const release = claimBack(() => void shown.then(() => alert.dismiss(undefined, 'cancel')));
  try {
    await shown;
    return (await alert.onDidDismiss()).role;
  } finally {
    release();
  }
}
