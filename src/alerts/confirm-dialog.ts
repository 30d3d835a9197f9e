// A modal OK / Cancel question on a <dialog>; resolves true for OK only.

export function askOkCancel(message: string, host: HTMLElement = document.body): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'ok-cancel';
    const text = document.createElement('p');
    text.textContent = message;
    const buttons = document.createElement('div');
    buttons.className = 'ok-cancel-buttons';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.className = 'gold-button';
    ok.textContent = 'OK';
    buttons.append(cancel, ok);
    dialog.append(text, buttons);
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      if (dialog.open) dialog.close();
      dialog.remove();
      resolve(value);
    };
    ok.addEventListener('click', () => answer(true));
    cancel.addEventListener('click', () => answer(false));
    // Escape or the back gesture closes the dialog: that is a Cancel.
    dialog.addEventListener('close', () => answer(false));
    host.append(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    cancel.focus();
  });
}
