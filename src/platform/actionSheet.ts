import { createApp, h, ref } from 'vue';
import ActionSheet from 'vant/es/action-sheet';
import './vantStyles';
import 'vant/es/action-sheet/index.css';
import type { ActionSheetOptions, ActionSheetResult } from './feedback';

/** Shows Vant's action sheet once and resolves with the tapped index (-1 when closed). */
export function openActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (tapIndex: number) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve({ tapIndex });
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: options.cancelText ?? '取消',
          closeOnClickAction: true,
          // An item tap closes the sheet first and reports the item a tick later: the close
          // counts as a cancel only when no item followed it.
          'onUpdate:show': (v: boolean) => {
            if (v) return;
            show.value = false;
            setTimeout(() => finish(-1), 0);
          },
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    });
    app.mount(host);
  });
}
