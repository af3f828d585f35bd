import { expect, startServer, test } from './fixtures';

test('a setting that should be a URL and is not stops the server, naming the variable', async () => {
  const start = startServer({ OVERPASS_BASE: 'overpass.example/api' });
  await expect(start).rejects.toThrow(/exited with 1:[\s\S]*OVERPASS_BASE must be an absolute http or https URL/);
});
