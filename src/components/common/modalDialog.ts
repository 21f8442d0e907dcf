/** The roles of a modal's sheet: on phones the sheet is the dialog. */
export function modalDialog(name: string) {
  return {
    modal: {},
    sheet: { role: 'dialog' as const, 'aria-modal': true, 'aria-label': name },
  };
}
