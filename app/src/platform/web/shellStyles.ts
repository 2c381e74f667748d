// The styles of the shell's parts loaded on first use (the toast, the confirm dialog, the
// picker, the bottom sheet) come with the entry's stylesheet. Vant's stylesheets set custom properties on
// :root, so adding one later restyles the whole page, and the user's first tap would wait for it.
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/picker/style/index';
import 'vant/es/action-sheet/style/index';
