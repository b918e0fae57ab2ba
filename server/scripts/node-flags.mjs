// V8 flags the server runs with (scripts/start.mjs and the benches start it with them). A young generation
// of 16 MB instead of V8's 32: the server idles 16 MB smaller, at the same requests per second; 8 MB cost 8 %.
export const serverNodeFlags = ['--max-semi-space-size=8'];
