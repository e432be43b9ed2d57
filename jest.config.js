// One `npm test` runs both projects: core code in a plain Node environment, screens under
// the React Native preset with @testing-library/react-native.
const esmPackages = [
  'htmlparser2',
  'css-select',
  'css-what',
  'domhandler',
  'domutils',
  'domelementtype',
  'dom-serializer',
  'entities',
  'nth-check',
  'boolbase',
];

const transformIgnorePatterns = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|${esmPackages.join('|')}))`,
];

// The HTML libraries ship as modern ES modules: the tests only need their imports turned into
// requires. Through the app's Babel preset (classes and all) they run 20 to 50 times slower.
const esmOnly = [
  'babel-jest',
  {
    babelrc: false,
    configFile: false,
    plugins: [
      '@babel/plugin-transform-export-namespace-from',
      '@babel/plugin-transform-modules-commonjs',
    ],
  },
];
const transform = {
  [`node_modules/(${esmPackages.join('|')})/.+\\.m?js$`]: esmOnly,
};

module.exports = {
  // A cold transform cache makes the first render of a screen suite slow on a busy machine;
  // the limit only guards against hangs, it measures nothing.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'core',
      preset: 'jest-expo',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transformIgnorePatterns,
      transform,
      setupFiles: ['<rootDir>/test/setup_page_engine.ts'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
      transform,
      setupFiles: [
        '<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js',
        '<rootDir>/test/setup_page_engine.ts',
        '<rootDir>/test/setup_screens.ts',
      ],
    },
  ],
};
