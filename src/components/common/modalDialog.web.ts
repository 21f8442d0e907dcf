/** The roles of a modal's sheet: in the browser the modal itself is the dialog (it traps the focus), so it carries the name. */
export function modalDialog(name: string) {
  return {
    modal: { 'aria-label': name },
    sheet: {},
  };
}
