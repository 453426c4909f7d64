import { isPlaceholderHost, isPlaceholderProject } from './placeholders';

// Fixtures of the two forms, never the committed values themselves.
describe('isPlaceholderHost', () => {
  it.each<[string | undefined, boolean]>([
    ['example', true],
    ['config.mine.example', true],
    ['CONFIG.MINE.EXAMPLE', true],
    ['example.com', false],
    ['myexample', false],
    ['mine.example.org', false],
    [undefined, false],
  ])('%s gives %s', (host, expected) => {
    expect(isPlaceholderHost(host)).toBe(expected);
  });
});

describe('isPlaceholderProject', () => {
  const real = { messagingSenderId: '123456789012', apiKey: 'AIzaSyB1x2' };
  it.each<[string, { messagingSenderId: string; apiKey: string }, boolean]>([
    ['a real project', real, false],
    [
      'a sender id of zeros',
      { ...real, messagingSenderId: '000000000000' },
      true,
    ],
    ['one zero', { ...real, messagingSenderId: '0' }, true],
    [
      'a sender id ending in zeros',
      { ...real, messagingSenderId: '10' },
      false,
    ],
    [
      'a sender id starting with zeros',
      { ...real, messagingSenderId: '01' },
      false,
    ],
    ['an API key of zeros', { ...real, apiKey: 'AIzaSyA0000000' }, true],
    ['the lower-case i form', { ...real, apiKey: 'AizaSyA00' }, true],
    ['one zero in the key', { ...real, apiKey: 'AIzaSyA0' }, true],
    ['zeros after a real key', { ...real, apiKey: 'AIzaSyA0001' }, false],
    ['zeros inside a key', { ...real, apiKey: 'xAIzaSyA000' }, false],
    ['another letter for i', { ...real, apiKey: 'AXzaSyA000' }, false],
  ])('%s', (_name, project, expected) => {
    expect(isPlaceholderProject(project)).toBe(expected);
  });
});
