/** The simulated system prompt: a plain DOM dialog, outside React, like the real one is. */
export function showAuthPrompt(reason: string): Promise<boolean> {
  // Settles only when one of the two buttons is clicked and has no time-out, so the caller waits
  // as long as the dialog is open.
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    // Inline styles keep the prompt independent of the app's stylesheets. The z-index is the
    // largest signed 32-bit value, to stack it over the page.
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:flex-end;' +
      'justify-content:center;background:rgba(0,0,0,0.45);font-family:Roboto,sans-serif';
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Autenticação do dispositivo');
    dialog.style.cssText =
      'width:100%;max-width:420px;box-sizing:border-box;padding:24px;background:#fff;' +
      'border-radius:24px 24px 0 0;text-align:center;color:#1f2937';
    const title = document.createElement('h2');
    title.textContent = 'Authentication required';
    title.style.cssText = 'margin:0 0 8px;font-size:20px;font-weight:500';
    const text = document.createElement('p');
    // Set as text, so any markup characters in the reason are shown literally.
    text.textContent = reason;
    text.style.cssText = 'margin:0 0 24px;font-size:14px;color:#4b5563';
    const buttons = document.createElement('div');
    buttons.style.cssText = 'display:flex;gap:12px;justify-content:center';

    // Removing the backdrop takes the dialog and its buttons with it, and this happens before the
    // promise resolves, so awaiting code finds the page without the prompt.
    const finish = (result: boolean) => {
      backdrop.remove();
      resolve(result);
    };
    // Each button carries its own answer; primary changes only the colours.
    const button = (label: string, result: boolean, primary: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText =
        'flex:1;padding:12px;border-radius:12px;font-size:15px;cursor:pointer;' +
        (primary
          ? 'border:0;background:#2563eb;color:#fff'
          : 'border:1px solid #d1d5db;background:#fff');
      b.addEventListener('click', () => finish(result));
      return b;
    };
    // Cancelling resolves to false instead of rejecting, so callers treat it as an ordinary
    // answer.
    buttons.append(button('Cancelar', false, false), button('Autenticar', true, true));
    dialog.append(title, text, buttons);
    backdrop.append(dialog);
    document.body.append(backdrop);
  });
}
