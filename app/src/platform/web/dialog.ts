// The confirm dialog with its style, loaded on first use.
import 'vant/es/dialog/style';

export { showConfirmDialog } from 'vant';
