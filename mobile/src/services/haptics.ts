// Metro picks haptics.native.ts on the phone and haptics.web.ts in the browser (jest takes the
// native file, so tests see the device's vibration service); this file gives the type checker the
// shared shape.
export * from '@/services/haptics.web';
