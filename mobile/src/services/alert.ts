// Metro picks alert.native.ts on the phone and alert.web.ts in the browser (and jest maps tests to
// the web dialog so they can tap it); this file gives the type checker the shared shape.
export * from '@/services/alert.web';
