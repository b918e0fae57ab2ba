// Sounds bundled with the app: the bundler gives each a module id to hand to the player.
declare module '*.wav' {
  const source: number;
  export default source;
}
