// A modal OK/Cancel question. Texts go in as text (an element line is the
// caller's own, kept live while the question is open); any way out other than
// OK (Cancel, Escape, a second question) counts as Cancel.

let open: HTMLDialogElement | undefined;

/** Answers the open question, if any, with Cancel: what it asked about can no longer be. */
export function cancelQuestion(): void {
  open?.close('cancel');
}

export function confirmDialog(
  lines: readonly (string | HTMLElement)[],
  okLabel = 'OK',
  /** Gets the OK button as the question opens, to hold it off while the question may not be answered. */
  withOk?: (ok: HTMLButtonElement) => void,
): Promise<boolean> {
  open?.close('cancel');
  const dialog = document.createElement('dialog');
  dialog.className = 'trade-confirm';
  for (const line of lines) {
    if (typeof line !== 'string') {
      dialog.append(line);
      continue;
    }
    const p = document.createElement('p');
    p.textContent = line;
    dialog.append(p);
  }
  const buttons = document.createElement('div');
  buttons.className = 'trade-confirm-buttons';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'confirm-cancel';
  cancel.textContent = 'Cancel';
  const ok = document.createElement('button');
  ok.type = 'button';
  ok.className = 'confirm-ok';
  ok.textContent = okLabel;
  buttons.append(cancel, ok);
  dialog.append(buttons);
  document.body.append(dialog);
  open = dialog;
  withOk?.(ok);

  return new Promise((resolve) => {
    let answered = false;
    const finish = (yes: boolean) => {
      if (answered) return;
      answered = true;
      if (open === dialog) open = undefined;
      if (dialog.open) dialog.close();
      dialog.remove();
      resolve(yes);
    };
    ok.addEventListener('click', () => !ok.disabled && finish(true));
    cancel.addEventListener('click', () => finish(false));
    dialog.addEventListener('close', () => finish(dialog.returnValue === 'ok'));
    dialog.addEventListener('cancel', () => finish(false));
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    cancel.focus();
  });
}
