// Metro picks notifications.native.ts on the phone and notifications.web.ts in the browser (jest takes the
// native file); this file gives the type checker the shared shape.
export * from '@/services/notifications.web';
