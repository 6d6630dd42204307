// Reminders by Web Push, in the service worker beside Workbox's precache. The payload is what
// the server sends: { title, body, data: { task_id, ... } }.
const ICON = '/icons/icon-192.png';

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    // A message this build cannot read still tells the user something came.
  }
  const data = message.data || {};
  event.waitUntil(
    self.registration.showNotification(message.title || 'Nivoru', {
      body: message.body || '',
      icon: ICON,
      badge: ICON,
      tag: data.task_id ? `task-${data.task_id}` : undefined,
      data,
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const taskId = event.notification.data && event.notification.data.task_id;
  const target = /^\d+$/.test(String(taskId)) ? `/tasks/${taskId}` : '/';
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        // A window the worker does not control (opened before it took over) cannot be sent
        // elsewhere: it stays focused as it is.
        if ('navigate' in open) await open.navigate(target).catch(() => {});
        return;
      }
      await self.clients.openWindow(target);
    })(),
  );
});
