// Expo's preset; the "@/" alias comes from tsconfig paths (Metro) and jest.config.js (tests).
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
