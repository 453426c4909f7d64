module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['build/', 'coverage/', '.stryker-tmp/'],
  rules: {
    // `void job()` marks a job that is started and deliberately not waited for.
    'no-void': ['error', { allowAsStatement: true }],
    // The web view and Firebase are reached only through the adapters in
    // src/platform, so the app reads as the program and the libraries can be
    // faked at one boundary.
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: [
              'react-native-webview',
              'react-native-webview/*',
              '@react-native-firebase/*',
            ],
            message: 'Import the adapter from src/platform instead.',
          },
        ],
      },
    ],
  },
  overrides: [
    {
      files: ['src/platform/**', 'test/**'],
      rules: { 'no-restricted-imports': 'off' },
    },
    // The parsers are plain functions of their input: the operator tools run
    // them on Node, where neither React Native nor the adapters load.
    {
      files: ['src/parse/**'],
      excludedFiles: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: [
                  'react',
                  'react-native',
                  'react-native*',
                  '@react-native*/*',
                  '../platform/*',
                  '../app/*',
                ],
                message:
                  'src/parse holds pure parsers; adapters belong in src/platform.',
              },
            ],
          },
        ],
      },
    },
    {
      files: [
        'tools/**',
        'scripts/**',
        '**/*.test.ts',
        '**/*.test.tsx',
        'jest.config.js',
        'test/**/*.js',
      ],
      env: { node: true, jest: true },
    },
  ],
};
