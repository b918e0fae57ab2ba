// Metro picks tokenStorage.native.ts on the phone and tokenStorage.web.ts in the browser;
// this file gives the type checker the shared shape.
export * from '@/services/tokenStorage.web';
