/**
 * Back while a dialog is open. On the phone the modal's own back handling closes it, so there is
 * nothing to add: `close` reports the answer at once.
 */
export function useDialogHistory(_visible: boolean, _dismiss: () => void): (report: () => void) => void {
  return (report) => report();
}
