import {
  appSourceFolder,
  readAppName,
  readApplicationId,
  readNamespace,
  readProperties,
  readSourcePackage,
  readVersionCode,
} from './androidFiles';

const strings = (inner: string) => `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <string name="other">Other</string>
    ${inner}
</resources>
`;

describe('app_name as Android reads it', () => {
  it.each([
    [
      'plain text',
      '<string name="app_name">Varnelo Mobil</string>',
      'Varnelo Mobil',
    ],
    [
      'an XML entity',
      '<string name="app_name">Varnelo &amp; Mobil</string>',
      'Varnelo & Mobil',
    ],
    [
      'numeric entities',
      '<string name="app_name">&#86;arnelo &#x4D;obil</string>',
      'Varnelo Mobil',
    ],
    [
      "Android's escaped apostrophe",
      '<string name="app_name">Varnelo\\\'s</string>',
      "Varnelo's",
    ],
    [
      'an escaped quote and backslash',
      '<string name="app_name">a\\"b\\\\c</string>',
      'a"b\\c',
    ],
    [
      'a unicode escape',
      '<string name="app_name">Mobil \\u00e9</string>',
      'Mobil é',
    ],
    [
      'translatable before the name',
      '<string translatable="false" name="app_name">Varnelo Mobil</string>',
      'Varnelo Mobil',
    ],
    [
      'translatable after the name',
      '<string name="app_name" translatable="false">Varnelo Mobil</string>',
      'Varnelo Mobil',
    ],
    [
      'single quotes round the name',
      "<string name='app_name'>Varnelo Mobil</string>",
      'Varnelo Mobil',
    ],
    [
      'runs of whitespace',
      '<string name="app_name">\n    Varnelo   Mobil\n</string>',
      'Varnelo Mobil',
    ],
    [
      'double quotes keeping the spaces',
      '<string name="app_name">"  Varnelo  "</string>',
      '  Varnelo  ',
    ],
    [
      'escaped line breaks and tabs',
      '<string name="app_name">Varnelo\\nMobil\\tShop</string>',
      'Varnelo\nMobil\tShop',
    ],
    [
      // &quot; is a quote to aapt2, which decodes entities first; an
      // apostrophe must stand in a quoted run.
      'the five named XML entities',
      '<string name="app_name">&lt;b&gt; &quot;V  &apos;M&apos;&quot; &amp;</string>',
      "<b> V  'M' &",
    ],
    [
      'an entity Android does not name, kept as written',
      '<string name="app_name">a &nbsp; b</string>',
      'a &nbsp; b',
    ],
    [
      'spaces round "=" and before ">"',
      '<string  name = "app_name" >Varnelo</string>',
      'Varnelo',
    ],
    [
      'a comment inside the text',
      '<string name="app_name">Varnelo<!-- Shop -->Mobil</string>',
      'VarneloMobil',
    ],
    ['only a quoted run', '<string name="app_name">"  "</string>', '  '],
    ['an empty quoted run', '<string name="app_name">""</string>', ''],
    [
      'a quoted run inside the text',
      '<string name="app_name">"Varnelo  " Mobil</string>',
      'Varnelo   Mobil',
    ],
    [
      'escaped quotes at both ends',
      '<string name="app_name">\\"Varnelo  Mobil\\"</string>',
      '"Varnelo Mobil"',
    ],
    [
      'an escaped quote at the end only',
      '<string name="app_name">Shop \\"1\\"</string>',
      'Shop "1"',
    ],
    [
      'a lone backslash at the end, which escapes nothing',
      '<string name="app_name">Shop\\</string>',
      'Shop',
    ],
    [
      'a short unicode escape, kept as an escape of "u"',
      '<string name="app_name">a\\u12</string>',
      'au12',
    ],
    [
      'the real one after a commented-out one',
      '<!-- <string name="app_name">Old</string> --><string name="app_name">New</string>',
      'New',
    ],
  ])('%s', (_case, inner, name) => {
    expect(readAppName(strings(inner))).toBe(name);
  });

  it.each([
    ['no app_name', '<string name="app_title">Varnelo Mobil</string>'],
    [
      'a name that only ends in app_name',
      '<string name="my_app_name">Varnelo Mobil</string>',
    ],
    [
      'a commented-out app_name',
      '<!-- <string name="app_name">Varnelo Mobil</string> -->',
    ],
  ])('finds none for %s', (_case, inner) => {
    expect(readAppName(strings(inner))).toBeUndefined();
  });
});

describe('build.gradle as Groovy reads it', () => {
  const gradle = (body: string) =>
    `android {\n    defaultConfig {\n${body}\n    }\n}\n`;
  it.each([
    ['double quotes', '        applicationId "com.shop.app"', 'com.shop.app'],
    ['single quotes', "        applicationId 'com.shop.app'", 'com.shop.app'],
    ['an assignment', '        applicationId = "com.shop.app"', 'com.shop.app'],
    [
      'after a commented line',
      '        // applicationId "com.old.app"\n        applicationId "com.shop.app"',
      'com.shop.app',
    ],
    [
      'after a block comment',
      '        /* applicationId "com.old.app"\n */ applicationId "com.shop.app"',
      'com.shop.app',
    ],
    [
      'after a string holding //',
      '        buildConfigField "String", "U", "\\"https://x\\""\n        applicationId "com.shop.app"',
      'com.shop.app',
    ],
    [
      'without spaces round "="',
      '        applicationId="com.shop.app"',
      'com.shop.app',
    ],
  ])('reads the applicationId in %s', (_case, body, id) => {
    expect(readApplicationId(gradle(body))).toBe(id);
  });

  // What usually stands above defaultConfig in a real build file: strings
  // holding "/*" or "//", which a reader that misses the quotes takes for
  // a comment running over the applicationId.
  it.each([
    [
      'a packaging glob in single quotes',
      "android {\n    packagingOptions { exclude 'META-INF/*' }\n    defaultConfig {\n        applicationId 'com.shop.app'\n    }\n}\n/* end */\n",
      'com.shop.app',
    ],
    [
      'a buildConfigField holding "/*"',
      'android {\n    buildConfigField "String", "GLOB", "\\"/*\\""\n    defaultConfig { applicationId "com.shop.app" }\n}\n// */\n',
      'com.shop.app',
    ],
    [
      'an escaped quote before "//" in a string',
      'android {\n    buildConfigField "String", "Q", "a\\"//b"\n    defaultConfig { applicationId "com.shop.app" }\n}\n',
      'com.shop.app',
    ],
    [
      'a line comment on the last line, with no line end',
      'android { defaultConfig { applicationId "com.shop.app" } }\n// applicationId "com.old.app"',
      'com.shop.app',
    ],
    [
      'only a block comment that never closes',
      'android {\n/* applicationId "com.old.app"\n',
      undefined,
    ],
    [
      'a string left open at a line end, then a commented-out id',
      'android {\n    buildConfigField "String", "U", "open\n// applicationId "com.old.app"\n    defaultConfig { applicationId "com.shop.app" }\n}\n',
      'com.shop.app',
    ],
    [
      'a one-letter string, then a comment on the same line',
      'android {\n    buildConfigField "String", "A", "x" // applicationId "com.old.app"\n    defaultConfig { applicationId "com.shop.app" }\n}\n',
      'com.shop.app',
    ],
    [
      'a block comment opened as "/*/"',
      'android {\n/*/ applicationId "com.old.app" */\n    defaultConfig { applicationId "com.shop.app" }\n}\n',
      'com.shop.app',
    ],
    [
      'a string left open at the very end',
      'android { defaultConfig { applicationId "com.shop.app" } }\ndef s = "open',
      'com.shop.app',
    ],
  ])('reads the applicationId past %s', (_case, source, id) => {
    expect(readApplicationId(source)).toBe(id);
  });

  it.each([
    ['only in a line comment', '        // applicationId "com.shop.app"'],
    [
      'only in a block comment',
      '        /*\n        applicationId "com.shop.app"\n        */',
    ],
    [
      'only at the end of a line, commented',
      '        minSdkVersion 24 // applicationId "com.shop.app"',
    ],
  ])('reads no applicationId %s', (_case, body) => {
    expect(readApplicationId(gradle(body))).toBeUndefined();
  });

  it.each([
    ['versionCode 7', 7],
    ['versionCode = 12', 12],
    ['versionCode=12', 12],
    ['// versionCode 9\n        versionCode 10', 10],
    ['versionName "1.0"', undefined],
  ])('reads %j as versionCode %s', (body, code) => {
    expect(readVersionCode(gradle(body))).toBe(code);
  });

  it('reads a versionCode that ends the file', () => {
    expect(readVersionCode('android { defaultConfig {\n versionCode 12')).toBe(
      12,
    );
  });
});

describe('the namespace as Groovy reads it', () => {
  const android = (body: string) =>
    `android {\n${body}\n    defaultConfig {}\n}\n`;
  it.each([
    ['double quotes', '    namespace "com.shop.app"', 'com.shop.app'],
    ['single quotes', "    namespace 'com.shop.app'", 'com.shop.app'],
    ['an assignment', '    namespace = "com.shop.app"', 'com.shop.app'],
    ['no spaces round "="', '    namespace="com.shop.app"', 'com.shop.app'],
    [
      'after a commented one',
      '    // namespace "com.old.app"\n    namespace "com.shop.app"',
      'com.shop.app',
    ],
    ['only in a comment', '    /* namespace "com.shop.app" */', undefined],
    ['none', '    compileSdk 35', undefined],
  ])('%s', (_case, body, namespace) => {
    expect(readNamespace(android(body))).toBe(namespace);
  });
});

describe("the app module's source folder", () => {
  it('is the folder of the namespace, and a build file without one is an error', () => {
    expect(
      appSourceFolder('android {\n    namespace "com.shop.app"\n}\n'),
    ).toBe('android/app/src/main/java/com/shop/app');
    expect(() => appSourceFolder('android {}\n')).toThrow(
      /^android\/app\/build\.gradle names no namespace$/,
    );
  });
});

describe('the package of a Kotlin or Java source', () => {
  it.each([
    ['Kotlin', 'package com.shop.app\n\nclass A\n', 'com.shop.app'],
    ['Java', 'package com.shop.app;\n\nclass A {}\n', 'com.shop.app'],
    [
      'after a licence comment',
      '/*\n * Licence\n */\npackage com.shop.app\n',
      'com.shop.app',
    ],
    [
      'after a line comment',
      '// generated\npackage com.shop.app\n',
      'com.shop.app',
    ],
    [
      "after Kotlin's file annotations",
      '@file:JvmName("Main")\n@file:Suppress("x")\npackage com.shop.app\n',
      'com.shop.app',
    ],
    ['with a byte-order mark', '\ufeffpackage com.shop.app\n', 'com.shop.app'],
    ['with spaces round the dots', 'package com . shop.app\n', 'com.shop.app'],
    [
      'with two spaces after package',
      'package  com.shop.app\n',
      'com.shop.app',
    ],
    [
      'with a block comment for the space after package',
      'package/**/com.shop.app\n',
      'com.shop.app',
    ],
    ['only in a comment', '// package com.shop.app\nclass A\n', undefined],
    ['none: the default package', 'import x.Y\n\nclass A\n', undefined],
    [
      'none, the word only further down',
      'class A {\n  val s = "x"\n}\npackage com.shop.app\n',
      undefined,
    ],
  ])('%s', (_case, source, pkg) => {
    expect(readSourcePackage(source)).toBe(pkg);
  });
});

describe('properties files as Java reads them', () => {
  it('takes every separator, comment, continuation and escape', () => {
    const text = [
      '# a comment',
      '! another',
      'A=1',
      'B = two words ',
      'C: 3',
      'D 4',
      '  E=indented',
      'F=first \\',
      '   second',
      'G=C:\\\\keys\\\\upload.jks',
      'H=\\u00e9\\t',
      'K=a\\nb\\rc\\fd',
      'L=x\\',
      'tail end',
      'M=y\\',
      '  z w',
      '\\',
      'N=1',
      'I=a\\=b',
      'J',
      '',
    ].join('\n');
    expect(Object.fromEntries(readProperties(text))).toEqual({
      A: '1',
      B: 'two words ',
      C: '3',
      D: '4',
      E: 'indented',
      F: 'first second',
      G: 'C:\\keys\\upload.jks',
      H: 'é\t',
      K: 'a\nb\rc\fd',
      L: 'xtail end',
      M: 'yz w',
      N: '1',
      I: 'a=b',
      J: '',
    });
  });

  // java.util.Properties drops a backslash that ends the file, the last
  // line's continuation having nothing to continue with.
  it.each([
    ['a value', 'A=1\nB=x\\', { A: '1', B: 'x' }],
    ['a key', 'A=1\nB\\', { A: '1', B: '' }],
    ['an escaped backslash and a lone one', 'A=x\\\\\\', { A: 'x\\' }],
    ['a continued line', 'A=b\\\nC=d\\', { A: 'bC=d' }],
  ])(
    'reads a file ending in a lone backslash after %s',
    (_case, text, expected) => {
      expect(Object.fromEntries(readProperties(text))).toEqual(expected);
    },
  );

  it('reads a value holding the line and paragraph separators, which end no line there', () => {
    expect(
      Object.fromEntries(readProperties('A=x\u2028y\u2029z\nB=1')),
    ).toEqual({
      A: 'x\u2028y\u2029z',
      B: '1',
    });
  });

  it('reads Windows line ends and an escaped backslash at the end of a line', () => {
    expect(Object.fromEntries(readProperties('A=x\\\\\r\nB=y\r\n'))).toEqual({
      A: 'x\\',
      B: 'y',
    });
  });
});
