// What only dialogs, sheets, menus and pushed pages draw with: it loads with
// them, on request.
export { DialogButton, ModalDialog } from './modal_dialog';
export { ModalLayer } from './modal_layer';
export { PageBar } from './page_bar';
export { TextField } from './text_field';
export { ListIcon, ListItem } from './toolkit_list';
