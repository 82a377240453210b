module.exports = {
  presets: ['module:@react-native/babel-preset'],
  overrides: [
    {
      // The layout engine that tests measure touch areas with ships as an ES module that reads
      // import.meta, which Jest's CommonJS modules do not have.
      test: /node_modules[\\/]yoga-layout[\\/]/,
      plugins: ['babel-plugin-transform-import-meta'],
    },
  ],
};
