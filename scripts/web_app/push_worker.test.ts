// The service worker's reminder handling, run as a browser runs it: the worker's own file
// evaluated in a scope of its own, with the registration, the windows and the events a
// browser gives it.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const ORIGIN = 'https://household.example';
const SOURCE = fs.readFileSync(path.join(__dirname, 'push_worker.js'), 'utf8');

interface Shown {
  title: string;
  options: { body: string; icon: string; data: Record<string, string> };
}

class FakeWindow {
  readonly calls: string[] = [];
  constructor(
    readonly url: string,
    private readonly controlled = true,
  ) {}
  async focus() {
    this.calls.push('focus');
    return this;
  }
  async navigate(to: string) {
    // A browser refuses to navigate a window its worker does not control.
    if (!this.controlled) throw new TypeError('not controlled');
    this.calls.push(`navigate ${to}`);
    return this;
  }
}

type Listener = (event: { waitUntil(work: Promise<unknown>): void }) => void;

/** The worker loaded in a scope of its own; events dispatched to it wait for its work. */
function worker(windows: FakeWindow[] = []) {
  const listeners = new Map<string, Listener>();
  const shown: Shown[] = [];
  const opened: string[] = [];
  const scope = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    registration: {
      showNotification: async (title: string, options: Shown['options']) => {
        shown.push({ title, options });
      },
    },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
    URL,
  };
  vm.runInNewContext(SOURCE, { self: scope, URL });
  const dispatch = async (type: string, event: object) => {
    const work: Promise<unknown>[] = [];
    listeners.get(type)!({ ...event, waitUntil: (promise) => work.push(promise) });
    await Promise.all(work);
  };
  return {
    shown,
    opened,
    push: (payload: string | null) =>
      dispatch('push', {
        data: payload === null ? null : { json: () => JSON.parse(payload) as unknown },
      }),
    click: (data: Record<string, string>) => {
      const notification = { data, closed: false, close: () => (notification.closed = true) };
      return dispatch('notificationclick', { notification }).then(() => notification);
    },
  };
}

describe('a pushed reminder', () => {
  const cases: [name: string, payload: string | null, title: string, body: string][] = [
    [
      'shows the server’s title and body with the app icon',
      JSON.stringify({
        title: 'Pay the milkman',
        body: 'Before the 5th',
        data: { type: 'task_reminder', task_id: '7' },
      }),
      'Pay the milkman',
      'Before the 5th',
    ],
    ['without a payload still says something came', null, 'Nivoru', ''],
    ['this build cannot read still says something came', '{not json', 'Nivoru', ''],
  ];
  for (const [name, payload, title, body] of cases) {
    test(name, async () => {
      const w = worker();
      await w.push(payload);
      assert.equal(w.shown.length, 1);
      assert.equal(w.shown[0]!.title, title);
      assert.equal(w.shown[0]!.options.body, body);
      assert.equal(w.shown[0]!.options.icon, '/icons/icon-192.png');
    });
  }
});

describe('a click on a reminder', () => {
  const cases: [
    name: string,
    windows: () => FakeWindow[],
    data: Record<string, string>,
    calls: string[],
    opened: string[],
  ][] = [
    [
      'with the app open focuses it on the task',
      () => [new FakeWindow(`${ORIGIN}/transactions`)],
      { task_id: '7' },
      ['focus', 'navigate /tasks/7'],
      [],
    ],
    ['with no window of the app opens the task', () => [], { task_id: '7' }, [], ['/tasks/7']],
    [
      'with only another site’s window opens the task',
      () => [new FakeWindow('https://elsewhere.example/')],
      { task_id: '7' },
      [],
      ['/tasks/7'],
    ],
    [
      'with a window the worker does not control still focuses it',
      () => [new FakeWindow(`${ORIGIN}/`, false)],
      { task_id: '7' },
      ['focus'],
      [],
    ],
    ['naming no task id opens the start', () => [], { task_id: '../x' }, [], ['/']],
  ];
  for (const [name, windows, data, calls, opened] of cases) {
    test(name, async () => {
      const open = windows();
      const w = worker(open);
      const notification = await w.click(data);
      assert.equal(notification.closed, true);
      assert.deepEqual(
        open.flatMap((window) => window.calls),
        calls,
      );
      assert.deepEqual(w.opened, opened);
    });
  }
});
