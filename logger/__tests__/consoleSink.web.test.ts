import { consoleSink } from '../consoleSink.web';

afterEach(() => jest.restoreAllMocks());

test('a browser writes info lines once idle, and a warning or an error at once, after the lines before it', async () => {
  const written: string[] = [];
  for (const method of ['log', 'debug', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => void written.push(`${method} ${parts.join(' ')}`));
  }
  consoleSink('info', ['one', 1]);
  consoleSink('debug', ['two']);
  expect(written).toEqual([]);
  consoleSink('error', ['three']);
  expect(written).toEqual(['log one 1', 'debug two', 'error three']);
  consoleSink('info', ['four']);
  expect(written).toHaveLength(3);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(written).toEqual(['log one 1', 'debug two', 'error three', 'log four']);
});
