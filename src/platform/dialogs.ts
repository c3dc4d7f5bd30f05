// Vant's dialogs with their styles: loaded by ui.ts on the first dialog, not with the page.
import 'vant/es/dialog/style/index';

export { showConfirmDialog, showDialog } from 'vant';
