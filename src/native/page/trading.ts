// Which forms are live trading actions: decided by the action path alone.

/** True when a form places, changes or closes real orders. */
export function trading(form: { readonly action: string }): boolean {
  const action = form.action;
  return (
    action.startsWith('/manual-') ||
    action.startsWith('/positions/') ||
    action === '/delta/rollover' ||
    action.startsWith('/admin/indian-rollover/run/')
  );
}
