import { Platform } from 'react-native';

/**
 * The roles of a modal's sheet. In the browser the modal itself is the dialog (it traps the focus), so it
 * carries the name and the sheet stays plain; on phones the sheet is the dialog.
 */
export function modalDialog(name: string) {
  const web = Platform.OS === 'web';
  return {
    modal: web ? { 'aria-label': name } : {},
    sheet: web ? {} : { role: 'dialog' as const, 'aria-modal': true, 'aria-label': name },
  };
}
