// Vant's per-component styles without its icon font (28 KB gzip): our pop-ups never draw Vant icons,
// and toasts use the small pictures of toastIcons.ts instead.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import './vantIcon.css';
