// Metro picks restSound.native.ts on the phone and restSound.web.ts in the browser; this file gives the type
// checker the shared shape.
export * from '@/services/restSound.web';
