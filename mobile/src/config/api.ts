// Compiled in at build time: the web build served by our server uses the same-origin "/api/v1";
// phone builds are given the service's HTTPS address (a loopback one in development).
const DEV_API_BASE_URL = 'http://127.0.0.1:3000/api/v1';

export const API_BASE_URL: string = process.env.EXPO_PUBLIC_API_BASE_URL || DEV_API_BASE_URL;

export const API_TIMEOUT = 30000;
