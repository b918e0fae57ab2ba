// Metro picks appearance.native.ts on the phone and appearance.web.ts in the browser (jest takes the native
// file); this file gives the type checker the shared shape.
export * from '@/services/appearance.web';
