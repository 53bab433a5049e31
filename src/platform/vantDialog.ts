import './vantStyles';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';

export { showConfirmDialog, showDialog } from 'vant/es/dialog';

/** Lays a clear layer over everything for `ms`: a tap in that time lands on nothing. */
export function holdTaps(ms: number): void {
  const layer = document.createElement('div');
  layer.className = 'vp-dialog-hold';
  layer.dataset.test = 'dialog-hold';
  // above every dialog and overlay the dialog module stacks (they count up from 2000)
  layer.style.cssText = 'position:fixed;inset:0;z-index:2147483000;';
  document.body.appendChild(layer);
  setTimeout(() => layer.remove(), ms);
}
