/** A small route table, a recording browser history and lifecycle recorders for page-stack tests. */
import { defineComponent } from 'vue';
import {
  addPageHook,
  configureRoutes,
  pageMounted,
  resetNavigation,
  topPage,
  useHistoryPort,
  type HistoryPort,
  type PageEntry,
  type PageHookName,
  type RouteDef,
} from '@/platform/navigation';

export const blankScreen = defineComponent({ name: 'BlankScreen', render: () => null });

export function route(path: string, extra: Partial<RouteDef> = {}): RouteDef {
  return { path, title: path.split('/').pop() ?? path, load: async () => blankScreen, ...extra };
}

export const HOME = 'pages/home/home';

export const testRoutes: RouteDef[] = [
  route(HOME, { title: '首页', tabIndex: 0, pullDownRefresh: true }),
  route('pages/technician/technician', { title: '技师', tabIndex: 1, pullDownRefresh: true }),
  route('pages/order/order', { title: '订单', tabIndex: 2 }),
  route('pages/myInfo/myInfo', { title: '我的', tabIndex: 3 }),
  route('pages/a/a', { title: 'A' }),
  route('pages/b/b', { title: 'B' }),
  route('pages/c/c', { title: 'C' }),
  route('pages/login/login', { title: '登录' }),
];

export interface FakeHistory extends HistoryPort {
  /** "push #/…", "replace #/…", "go -1" in call order. */
  calls: string[];
}

export function createFakeHistory(): FakeHistory {
  const calls: string[] = [];
  return {
    calls,
    push: (h) => void calls.push(`push ${h}`),
    replace: (h) => void calls.push(`replace ${h}`),
    go: (d) => void calls.push(`go ${d}`),
  };
}

/** A fresh stack on the test routes with a recording history; answers the history. */
export function freshStack(routes: RouteDef[] = testRoutes): FakeHistory {
  resetNavigation();
  configureRoutes(routes, HOME);
  const history = createFakeHistory();
  useHistoryPort(history);
  return history;
}

/** What the page host does once the top page's screen has mounted. */
export function mountTop(): PageEntry {
  const top = topPage();
  if (!top) throw new Error('the stack is empty');
  pageMounted(top);
  return top;
}

const ALL_HOOKS: PageHookName[] = ['load', 'show', 'hide', 'unload'];

/** Records "route:hook" lines (the load hook with its query) into `log`. */
export function recordHooks(entry: PageEntry, log: string[], names: PageHookName[] = ALL_HOOKS): void {
  const name = entry.route.split('/').pop();
  for (const hook of names) {
    addPageHook(entry, hook, (arg) => {
      log.push(hook === 'load' ? `${name}:load ${JSON.stringify(arg)}` : `${name}:${hook}`);
    });
  }
}

/** Records the top page's hooks, then mounts it, as a screen registering at setup would. */
export function mountTopRecorded(log: string[]): PageEntry {
  const top = topPage();
  if (!top) throw new Error('the stack is empty');
  recordHooks(top, log);
  pageMounted(top);
  return top;
}
