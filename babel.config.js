module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Rewrites `import { Button } from 'react-native-paper'` to the component's own module,
      // so the web bundle carries only the components in use.
      'react-native-paper/babel',
      // Metro splits `import()` into chunks; Jest runs CommonJS and needs it as a deferred `require`.
      ...(isTest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
