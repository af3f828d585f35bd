/*
 * Starts the server once for each malformed setting and expects the start to reject, with exit
 * code 1 and a message that names the variable and the rule its value broke.
 */
import { expect, startServer, test } from './fixtures';

for (const [name, value, said] of [
  ['OVERPASS_BASE', 'overpass.example/api', /OVERPASS_BASE must be an absolute http or https URL/],
  ['TRUST_PROXY', '10.0.0.1,proxy.lan', /bad setting: TRUST_PROXY must be IP addresses or CIDR ranges, comma-separated: not an address or CIDR range: "proxy\.lan"/],
] as const) {
  test(`a bad ${name} stops the server, naming the variable`, async () => {
    const start = startServer({ [name]: value });
    await expect(start).rejects.toThrow(/exited with 1:/);
    await expect(start).rejects.toThrow(said);
  });
}
