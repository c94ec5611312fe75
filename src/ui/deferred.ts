// What only dialogs and pushed pages draw with: it loads with them, on request.
// The modal layer's part comes with it, for every layer drawn from then on,
// including those drawn through the index's `ModalLayer`.
import './modal_layer';

export { DialogButton, ModalDialog } from './modal_dialog';
export { PageBar } from './page_bar';
export { TextField } from './text_field';
export { ListIcon, ListItem } from './toolkit_list';
